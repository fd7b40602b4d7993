// Every check and test, in order: typecheck (native and web passes), lint, unit and screen
// tests, the native and web exports, then the browser journeys against the demo server.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './ensure-chromium.mjs';
import { expoExport } from './expo-export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

function step(title, fn) {
  console.log(`\n▶ ${title}`);
  const status = fn();
  if (status !== 0) {
    console.error(`\n✖ ${title} failed`);
    process.exit(status);
  }
}

run('Generated icon module is up to date', 'node', ['scripts/gen-svg-icons.mjs', '--check']);
run('Typecheck (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('Typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
run('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
run('Unit and screen tests', 'npx', ['jest', '--selectProjects', 'node', 'ui', '--ci']);
step('Native export (android)', () =>
  expoExport('android', 'dist/android', 'config/native-check.env'),
);
step('Web export (demo)', () => expoExport('web', 'dist/web', 'config/demo.env'));
step('Browser for the journeys', () => ensureChromium());
run('Browser journeys', 'npx', ['jest', '--selectProjects', 'e2e', '--ci', '--maxWorkers=50%']);
console.log('\n✔ every check passed');
