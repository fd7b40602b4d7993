// Builds eas.json from the edition table config/editions.json: the development, preview and
// production profiles, and one release profile per customer edition extending "production".
// `node scripts/eas-profiles.mjs` writes eas.json; `--check` fails when it is out of date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { TREE_SHAKING_ENV } from './tree-shaking-env.mjs';

/** The edition table and the generated file, under the project's root. */
export const editionsFile = (root) => join(root, 'config/editions.json');
export const easFile = (root) => join(root, 'eas.json');

/** Profiles that are not editions; an edition may not take one of these names. */
const BASE_PROFILES = ['development', 'preview', 'production'];

/**
 * The eas.json object for an edition table. Every profile but "development" sets
 * APP_ENV=production, so its build refuses a base URL that is not https. Secrets are not
 * written here: each profile names the EAS environment its secrets come from.
 * @param {{ shared?: Record<string, string>, editionRows: { url: string, edition: string }[],
 *   editions: { profile: string, env: Record<string, string> }[] }} table
 */
export function easProfiles(table) {
  const editionTable = table.editionRows.map((row) => `${row.url}=${row.edition}`).join(';');
  // Release bundles are tree-shaken, as every bundle the checks and journeys run over.
  const release = {
    APP_ENV: 'production',
    EDITION_TABLE: editionTable,
    ...table.shared,
    ...TREE_SHAKING_ENV,
  };
  const build = {
    // A debug build that loads its JavaScript from the developer's Metro server; its base
    // URLs (a demo server on the local network, say) come from the developer's environment.
    development: {
      environment: 'development',
      distribution: 'internal',
      env: { APP_ENV: 'development' },
      android: { buildType: 'apk', gradleCommand: ':app:assembleDebug' },
      ios: { buildConfiguration: 'Debug' },
    },
    // A release build for testers, installed directly (APK, ad hoc).
    preview: {
      environment: 'preview',
      distribution: 'internal',
      env: release,
      android: { buildType: 'apk' },
    },
    production: {
      environment: 'production',
      autoIncrement: true,
      env: release,
      android: { buildType: 'app-bundle' },
    },
  };
  for (const { profile, env } of table.editions) {
    if (BASE_PROFILES.includes(profile) || profile in build)
      throw new Error(`config/editions.json: the profile name "${profile}" is taken`);
    build[profile] = { extends: 'production', env: { ...release, ...env } };
  }
  return { cli: { version: '>= 16.0.0', appVersionSource: 'remote' }, build };
}

/** The text eas.json must hold for the table in config/editions.json. */
export function easJsonText(root) {
  const table = JSON.parse(readFileSync(editionsFile(root), 'utf8'));
  return `${JSON.stringify(easProfiles(table), null, 2)}\n`;
}

/**
 * The build environment of one profile: the profile's env over the env of the profiles it
 * extends, as EAS merges them.
 * @param {ReturnType<typeof easProfiles>} eas
 * @param {string} name
 * @returns {Record<string, string>}
 */
export function profileEnv(eas, name) {
  const profile = eas.build[name];
  if (!profile) throw new Error(`eas.json has no profile "${name}"`);
  const parent = profile.extends ? profileEnv(eas, profile.extends) : {};
  return { ...parent, ...profile.env };
}

if (process.argv[1]?.endsWith('eas-profiles.mjs')) {
  const root = join(dirname(process.argv[1]), '..');
  const text = easJsonText(root);
  const file = easFile(root);
  if (process.argv.includes('--check')) {
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
      console.error(
        'eas.json is out of date with config/editions.json: run node scripts/eas-profiles.mjs',
      );
      process.exit(1);
    }
  } else {
    writeFileSync(file, text);
    console.log(`eas.json: ${Object.keys(JSON.parse(text).build).length} profiles`);
  }
}
