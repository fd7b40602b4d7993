// Exports the app for one platform with the build settings of an env file.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readEnvFile } from './env-file.mjs';
import { exportFingerprint, isExportCurrent, writeExportStamp } from './export-stamp.mjs';
import { TREE_SHAKING_ENV } from './tree-shaking-env.mjs';
import { DEMO_WEB_ROOT } from './web-roots.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The QR decoder the web scanner loads; served from our own origin, never from a CDN. */
export const ZXING_WASM = join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');

/**
 * Runs `expo export` for `platform` into `outDir`; returns the exit status. The web export
 * also gets the QR decoder at "/zxing_reader.wasm", the address the app's web camera asks,
 * the first screen's pictures preloaded by its page, the page's launch screen and compressed
 * copies of its text files (./web-delivery.mjs).
 */
export function expoExport(platform, outDir, envFile, { quiet = false } = {}) {
  const env = buildEnv(envFile);
  // Taken before the build: a source saved while it runs makes the next start build again.
  const fingerprint = platform === 'web' ? exportFingerprint(root, env) : undefined;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' },
  );
  if (result.status === 0 && fingerprint !== undefined) {
    const dir = resolve(root, outDir);
    copyFileSync(ZXING_WASM, join(dir, 'zxing_reader.wasm'));
    const delivery = spawnSync(process.execPath, [join(root, 'scripts/web-delivery.mjs'), dir], {
      env,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
    if (delivery.status !== 0) return delivery.status ?? 1;
    writeExportStamp(dir, fingerprint);
  }
  return result.status ?? 1;
}

/**
 * The environment of a build with the settings of `envFile` and nothing else: the Expo CLI's
 * own `.env` files (the development settings) are not read, so that none of their values
 * fills in for a setting `envFile` leaves out.
 */
function buildEnv(envFile) {
  return {
    ...process.env,
    ...readEnvFile(join(root, envFile)),
    ...TREE_SHAKING_ENV,
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
}

/**
 * Whether the web export in `outDir` was built with `envFile` from the sources as they are
 * now, so that building it again would give the same files.
 */
export function isWebExportCurrent(outDir, envFile) {
  return isExportCurrent(resolve(root, outDir), exportFingerprint(root, buildEnv(envFile)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [
    platform = 'web',
    outDir = platform === 'web' ? DEMO_WEB_ROOT : `dist/${platform}`,
    envFile = platform === 'web' ? 'config/demo.env' : 'config/native-check.env',
  ] = process.argv.slice(2);
  process.exit(expoExport(platform, outDir, envFile));
}
