// Exports the app for one platform with the build settings of an env file.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readEnvFile } from './env-file.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `expo export` for `platform` into `outDir`; returns the exit status. */
export function expoExport(platform, outDir, envFile, { quiet = false } = {}) {
  const env = { ...process.env, ...readEnvFile(join(root, envFile)), EXPO_OFFLINE: '1', CI: '1' };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' },
  );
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
