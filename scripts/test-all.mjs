// Every check and test: first the icon-module check, both typecheck passes, lint, format and
// the unit and screen tests side by side; then the native and web exports side by side and
// the browser; then the browser journeys against the demo server. Each step's output is kept
// and shown only when it fails (failures first); the wall time of every step and of the
// whole is printed at the end.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);

/** Where the web export goes, and the journeys read it. */
const WEB_EXPORT_DIR = 'dist/web';
const ANDROID_EXPORT_DIR = 'dist/android';

const started = Date.now();
const times = [];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function summary() {
  console.log('\nStep times (wall):');
  for (const { title, ms, ok } of times)
    console.log(`  ${ok ? '✔' : '✖'} ${title.padEnd(34)} ${seconds(ms).padStart(8)}`);
  console.log(`  ${'Whole run'.padEnd(36)} ${seconds(Date.now() - started).padStart(8)}`);
}

/** Runs one command with its output kept; resolves with its status and that output. */
function run({ title, command, args, env = {} }) {
  const begin = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    const done = (status) => {
      const ms = Date.now() - begin;
      const ok = status === 0;
      times.push({ title, ms, ok });
      console.log(`${ok ? '✔' : '✖'} ${title} (${seconds(ms)})`);
      resolve({ title, ok, output: Buffer.concat(chunks).toString('utf8') });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(String(error)));
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

/** Runs the steps side by side; on any failure prints the failed steps' output and stops. */
async function group(name, steps) {
  console.log(`\n▶ ${name}`);
  const results = await Promise.all(steps.map(run));
  const failed = results.filter((r) => !r.ok);
  if (failed.length === 0) return;
  for (const { title, output } of failed) {
    console.error(`\n✖ ${title} failed:\n`);
    console.error(output.trimEnd());
  }
  summary();
  process.exit(1);
}

/** An export, with a Metro cache of its own so that two can run at once. */
function exportStep(title, platform, outDir, envFile) {
  const cache = mkdtempSync(join(tmpdir(), `test-all-${platform}-`));
  process.on('exit', () => rmSync(cache, { recursive: true, force: true }));
  return {
    title,
    command: process.execPath,
    args: ['scripts/expo-export.mjs', platform, outDir, envFile],
    env: { TMPDIR: cache },
  };
}

await group('Checks and unit and screen tests', [
  {
    title: 'Generated icon module is up to date',
    command: process.execPath,
    args: ['scripts/gen-svg-icons.mjs', '--check'],
  },
  { title: 'Typecheck (native)', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { title: 'Typecheck (web)', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.web.json'] },
  { title: 'Lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { title: 'Format', command: bin('prettier'), args: ['--check', '.', '--log-level', 'warn'] },
  {
    title: 'Unit and screen tests',
    command: bin('jest'),
    args: ['--selectProjects', 'node', 'ui', '--ci'],
  },
]);

await group('Exports', [
  exportStep('Native export (android)', 'android', ANDROID_EXPORT_DIR, 'config/native-check.env'),
  exportStep('Web export (demo)', 'web', WEB_EXPORT_DIR, 'config/demo.env'),
]);

{
  const begin = Date.now();
  console.log('\n▶ Browser for the journeys');
  const status = ensureChromium();
  times.push({ title: 'Browser for the journeys', ms: Date.now() - begin, ok: status === 0 });
  if (status !== 0) {
    console.error('\n✖ Browser for the journeys failed');
    summary();
    process.exit(status);
  }
}

await group('Browser journeys', [
  {
    title: 'Browser journeys',
    command: bin('jest'),
    args: ['--selectProjects', 'e2e', '--ci', '--maxWorkers=50%'],
  },
]);

summary();
console.log('\n✔ every check passed');
