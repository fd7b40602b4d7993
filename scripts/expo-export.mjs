// Exports the app for one platform with the build settings of an env file.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readEnvFile } from './env-file.mjs';
import { TREE_SHAKING_ENV } from './tree-shaking-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The QR decoder the web scanner loads; served from our own origin, never from a CDN. */
export const ZXING_WASM = join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');

/**
 * Runs `expo export` for `platform` into `outDir`; returns the exit status. The web export
 * also gets the QR decoder at "/zxing_reader.wasm", the address the app's web camera asks.
 */
export function expoExport(platform, outDir, envFile, { quiet = false } = {}) {
  const env = {
    ...process.env,
    ...readEnvFile(join(root, envFile)),
    ...TREE_SHAKING_ENV,
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' },
  );
  if (result.status === 0 && platform === 'web')
    copyFileSync(ZXING_WASM, join(resolve(root, outDir), 'zxing_reader.wasm'));
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [
    platform = 'web',
    outDir = `dist/${platform}`,
    envFile = platform === 'web' ? 'config/demo.env' : 'config/native-check.env',
  ] = process.argv.slice(2);
  process.exit(expoExport(platform, outDir, envFile));
}
