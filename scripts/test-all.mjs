// Every check and test, in order: typecheck (native and web passes), lint, unit and screen
// tests, the native and web exports, then the browser journeys against the demo server.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './ensure-chromium.mjs';
import { expoExport } from './expo-export.mjs';
import { TEST_STEPS } from './test-steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function runStep(step) {
  if (step.kind === 'chromium') return ensureChromium();
  if (step.platform) return expoExport(step.platform, step.outDir, step.envFile);
  const result = spawnSync(step.command, step.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  return result.status ?? 1;
}

for (const step of TEST_STEPS) {
  console.log(`\n▶ ${step.title}`);
  const status = runStep(step);
  if (status !== 0) {
    console.error(`\n✖ ${step.title} failed`);
    process.exit(status);
  }
}
console.log('\n✔ every check passed');
