// Runs a command with the build settings of an env file added to the environment, for the
// native tool-chains (values may hold spaces, which a shell's `source` would split):
//   node scripts/with-env.mjs config/phone.env npx expo run:android
import { spawnSync } from 'node:child_process';

import { readEnvFile } from './env-file.mjs';

const [envFile, command, ...args] = process.argv.slice(2);
if (!envFile || !command) {
  console.error('usage: node scripts/with-env.mjs <env file> <command> [args...]');
  process.exit(2);
}
const result = spawnSync(command, args, {
  stdio: 'inherit',
  env: { ...process.env, ...readEnvFile(envFile) },
});
process.exit(result.status ?? 1);
