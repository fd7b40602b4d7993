// Benchmarks, one figure a line: bundle sizes from fresh exports, then in the browser
// preview the home screen's load time, the meeting map with 2,000 venues, the first screen's
// buttons against a blank Expo app, the home screen drawn from the kept day on a slow
// network, the check-in's JavaScript time with the fake camera, and the delivery: bytes on
// the wire before the first tap and Lighthouse's mobile scores (when those benches exist).
// `npm run bench -- --before=<tree>` has the delivery bench measure an older source tree
// beside this one (see bench/delivery.mjs); its other options pass on to it as well.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { expoExport } from '../scripts/expo-export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function files(dir, test) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(path, test));
    else if (test(path)) out.push(path);
  }
  return out;
}

function quietExport(platform, outDir, envFile) {
  rmSync(join(root, outDir), { recursive: true, force: true });
  const status = expoExport(platform, outDir, envFile, { quiet: true });
  if (status !== 0) throw new Error(`export for ${platform} failed`);
  return join(root, outDir);
}

const android = quietExport('android', 'dist-bench/android', 'config/native-check.env');
const hbc = files(android, (p) => p.endsWith('.hbc'));
const hbcBytes = hbc.reduce((sum, p) => sum + statSync(p).size, 0);
// The Hermes bundle built the same way before the start-up and bundle-weight work.
const HERMES_BUNDLE_BEFORE = 4_083_133;
console.log(
  `android-hermes-bundle-bytes: ${hbcBytes} (${(hbcBytes / HERMES_BUNDLE_BEFORE).toFixed(2)} of the ${HERMES_BUNDLE_BEFORE} bytes before)`,
);

const web = quietExport('web', 'dist-bench/web', 'config/demo.env');
const js = files(web, (p) => p.endsWith('.js'));
const raw = js.reduce((sum, p) => sum + statSync(p).size, 0);
const gz = js.reduce((sum, p) => sum + gzipSync(readFileSync(p), { level: 9 }).length, 0);
console.log(`web-js-bytes: ${raw}`);
console.log(`web-js-gzip-bytes: ${gz}`);

// The browser benches, each over the fresh web export.
for (const bench of [
  'bench/home-load.mjs',
  'bench/maps.mjs',
  'bench/first-screen.mjs',
  'bench/home-kept-day.mjs',
  'bench/checkin-scan.mjs',
  'bench/delivery.mjs',
]) {
  const file = join(root, bench);
  if (!existsSync(file)) continue;
  const extra = bench === 'bench/delivery.mjs' ? process.argv.slice(2) : [];
  const result = spawnSync('node', [file, web, ...extra], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
