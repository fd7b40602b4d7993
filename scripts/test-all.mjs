// Every check and test of `scripts/test-steps.mjs`: neighbouring steps of one group side by
// side (the checks with the unit and screen tests, then the two exports), then the browser
// journeys against the demo server. Each step's output is kept and shown only when it fails
// (failures first); the wall time of every step and of the whole is printed at the end.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './ensure-chromium.mjs';
import { TEST_STEPS } from './test-steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const started = Date.now();
const times = [];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function summary() {
  console.log('\nStep times (wall):');
  for (const { title, ms, ok } of times)
    console.log(`  ${ok ? '✔' : '✖'} ${title.padEnd(48)} ${seconds(ms).padStart(8)}`);
  console.log(`  ${'Whole run'.padEnd(50)} ${seconds(Date.now() - started).padStart(8)}`);
}

function finished(title, begin, ok, output) {
  const ms = Date.now() - begin;
  times.push({ title, ms, ok });
  console.log(`${ok ? '✔' : '✖'} ${title} (${seconds(ms)})`);
  return { title, ok, output };
}

/** The command of a step; an export gets a Metro cache of its own, so that two can run at once. */
function commandOf(step) {
  if (!step.platform) return { command: step.command, args: step.args, env: step.env ?? {} };
  const cache = mkdtempSync(join(tmpdir(), `test-all-${step.platform}-`));
  process.on('exit', () => rmSync(cache, { recursive: true, force: true }));
  return {
    command: process.execPath,
    args: ['scripts/expo-export.mjs', step.platform, step.outDir, step.envFile],
    env: { TMPDIR: cache },
  };
}

/** Runs one step with its output kept; resolves with whether it passed and that output. */
function run(step) {
  const begin = Date.now();
  if (step.kind === 'chromium') {
    const ok = ensureChromium() === 0;
    return Promise.resolve(finished(step.title, begin, ok, ''));
  }
  const { command, args, env } = commandOf(step);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    let done = false;
    const end = (ok) => {
      if (done) return;
      done = true;
      resolve(finished(step.title, begin, ok, Buffer.concat(chunks).toString('utf8')));
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(String(error)));
      end(false);
    });
    child.on('close', (code) => end(code === 0));
  });
}

/** Neighbouring steps of one group, in order. */
function groups(steps) {
  const out = [];
  for (const step of steps) {
    const last = out.at(-1);
    if (last && step.group !== undefined && last[0].group === step.group) last.push(step);
    else out.push([step]);
  }
  return out;
}

for (const group of groups(TEST_STEPS)) {
  console.log(`\n▶ ${group.map((step) => step.title).join(', ')}`);
  const failed = (await Promise.all(group.map(run))).filter((result) => !result.ok);
  if (failed.length === 0) continue;
  for (const { title, output } of failed) {
    console.error(`\n✖ ${title} failed:\n`);
    console.error(output.trimEnd());
  }
  summary();
  process.exit(1);
}
summary();
console.log('\n✔ every check passed');
