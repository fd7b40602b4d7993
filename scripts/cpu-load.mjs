// Keeps every core busy for a bounded time, then stops by itself: the load under which the
// test suite must still pass. `node scripts/cpu-load.mjs [seconds] [-- command args...]`:
// with a command, the load lasts until the command ends (at most `seconds`), and the exit
// status is the command's.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const [secondsArg, separator, ...command] = process.argv.slice(2);
const seconds = Number(secondsArg ?? 120);
if (!Number.isFinite(seconds) || seconds <= 0 || (separator !== undefined && separator !== '--')) {
  console.error('usage: node scripts/cpu-load.mjs [seconds] [-- command args...]');
  process.exit(2);
}

const spin = `
const { workerData } = require('node:worker_threads');
let x = 0;
while (Date.now() < workerData.until) for (let i = 0; i < 1e6; i += 1) x = (x * 31 + i) % 1000003;
`;
const until = Date.now() + seconds * 1000;
const workers = Array.from(
  { length: availableParallelism() },
  () => new Worker(spin, { eval: true, workerData: { until } }),
);
const stopLoad = () => Promise.all(workers.map((w) => w.terminate()));
console.log(`cpu-load: ${workers.length} cores busy for up to ${seconds} s`);

if (command.length === 0) {
  await Promise.all(workers.map((w) => new Promise((resolve) => w.on('exit', resolve))));
} else {
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  await stopLoad();
  process.exitCode = status;
}
