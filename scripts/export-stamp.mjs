// Whether a web export is still the build of the sources as they are: `npm start` reuses an
// export whose stamp matches instead of spending half a minute building the same files again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** What the web bundle is built from, relative to the repository root. */
export const EXPORT_INPUTS = [
  'src',
  'assets',
  'public',
  'patches',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/expo-export.mjs',
  'scripts/web-delivery.mjs',
  'scripts/page-splash.mjs',
];

/** The environment variables a build reads besides `EXPO_PUBLIC_*`. */
export const BUILD_ENV_KEYS = [
  'API_BASE_URL',
  'PORTAL_BASE_URL',
  'ADMIN_PORTAL_BASE_URL',
  'SSO_BASE_URL',
  'FACE_SERVICE_BASE_URL',
  'FACE_SERVICE_ACCESS_TOKEN',
  'FACE_SERVICE_TOKEN_CHANNEL',
  'FACE_SERVICE_FALLBACK_EMAIL',
  'DEFAULT_MOTTO',
  'EDITION_TABLE',
  'APP_ENV',
  'GOOGLE_SERVICES_FILE',
  'GOOGLE_MAPS_API_KEY',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
];

/** The stamp's file inside an export. */
export const STAMP_FILE = '.export-stamp.json';

// Tests sit beside the code and never reach the bundle.
const isTest = (path) => /\.test\.[cm]?[jt]sx?$/.test(path);

function filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => filesUnder(root, join(path, entry.name)));
}

/**
 * A digest of everything a web export of `root` depends on: the contents of its inputs (by
 * path) and the build environment `env` (the settings a build would see).
 */
export function exportFingerprint(root, env, inputs = EXPORT_INPUTS) {
  const hash = createHash('sha256');
  for (const path of inputs.flatMap((input) => filesUnder(root, input))) {
    if (isTest(path)) continue;
    hash.update(`file ${relative(root, join(root, path)).split(sep).join('/')}\0`);
    hash.update(readFileSync(join(root, path)));
    hash.update('\0');
  }
  const keys = Object.keys(env)
    .filter((key) => BUILD_ENV_KEYS.includes(key) || key.startsWith('EXPO_PUBLIC_'))
    .sort();
  for (const key of keys) hash.update(`env ${key}=${env[key]}\0`);
  return hash.digest('hex');
}

/** Marks the export in `outDir` as the build of `fingerprint`. */
export function writeExportStamp(outDir, fingerprint) {
  writeFileSync(join(outDir, STAMP_FILE), `${JSON.stringify({ fingerprint })}\n`);
}

/** Whether `outDir` holds a whole export built from `fingerprint`. */
export function isExportCurrent(outDir, fingerprint) {
  if (!existsSync(join(outDir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(join(outDir, STAMP_FILE), 'utf8'));
    return stamp.fingerprint === fingerprint;
  } catch {
    return false;
  }
}
