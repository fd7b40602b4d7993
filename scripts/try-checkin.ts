/**
 * Tries the QR check-in in the web preview with Chromium's fake camera: draws the personal
 * check-in code that a demo delegate's phone shows for today's opening session ("Khai mạc
 * Đại hội") as a video, and starts Chromium with that video as its camera on the app of a running
 * `npm start`. Sign in there as `canbo01` and open the check-in: the scanner reads the code.
 *
 *   npx tsx scripts/try-checkin.ts [daibieu01|daibieu02] [--url http://127.0.0.1:8080] [--print]
 *
 * `--print` writes the video and prints the Chromium command instead of starting it (for a
 * machine without a screen, or another browser profile). The browser's own output is shown;
 * when it cannot start, the script says so with that output and ends with a failure.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeQrY4m } from './browser/fake-camera';
import { createSeed, SEED, type SeedUserName } from '../server/seed';
import { personalCheckinCode } from '../src/models/checkin';
import { findChromium, launcherArgs } from './browser/chromium';

/** The delegates who have a seat at the opening session, by demo user name. */
export const DELEGATES: readonly SeedUserName[] = ['daibieu01', 'daibieu02'];

/** The code the delegate's own "Mã QR Code của tôi" shows for today's opening session. */
export async function openingCheckinCode(userName: string): Promise<string> {
  if (!(DELEGATES as readonly string[]).includes(userName))
    throw new Error(`"${userName}" is not a demo delegate: use one of ${DELEGATES.join(', ')}`);
  const accountId = SEED.accounts[userName as SeedUserName];
  const { meetings } = await createSeed('', new Date());
  const opening = meetings.find((meeting) => meeting.id === SEED.meetings.opening);
  if (opening === undefined) throw new Error('the demo has no opening session');
  return personalCheckinCode(accountId, opening.id, opening.deviceCode);
}

/**
 * The Chromium command line that plays `video` as the camera, granted without asking, with
 * the flags of the journeys' browser (`uid` decides `--no-sandbox`).
 */
export function chromiumCommand(
  video: string,
  url: string,
  profile: string,
  uid: number | undefined = process.getuid?.(),
): string[] {
  return [
    findChromium(),
    ...launcherArgs(uid),
    `--user-data-dir=${profile}`,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    url,
  ];
}

async function main(args: string[]): Promise<void> {
  const userName = args.find((arg) => !arg.startsWith('--') && !/^https?:/.test(arg));
  const urlAt = args.indexOf('--url');
  const url = urlAt >= 0 ? args[urlAt + 1] : `http://127.0.0.1:${process.env.PORT ?? 8080}/`;
  if (url === undefined) throw new Error('--url needs the address of the app');
  const code = await openingCheckinCode(userName ?? 'daibieu01');
  const folder = mkdtempSync(path.join(tmpdir(), 'try-checkin-'));
  const video = path.join(folder, 'camera.y4m');
  writeQrY4m(video, code);
  const [browser, ...flags] = chromiumCommand(video, url, path.join(folder, 'profile'));
  console.log(`The camera shows the check-in code of ${userName ?? 'daibieu01'}: ${code}`);
  console.log(
    'Sign in as canbo01, tap "Điểm danh" in the meeting menu of "Khai mạc Đại hội", then "Điểm danh bằng mã QR".',
  );
  if (args.includes('--print')) {
    console.log([browser, ...flags].map((part) => JSON.stringify(part)).join(' '));
    return;
  }
  console.log(`Starting ${browser}...`);
  await runBrowser([browser!, ...flags]);
}

/** How long a browser must keep running before it counts as started. */
const START_GRACE_MS = 5_000;

/**
 * Runs the browser command until the browser closes, its output passed on. Fails with that
 * output when the browser cannot be started or ends with a failure within its first seconds
 * (no display, a refused sandbox); an ordinary close later resolves.
 */
export function runBrowser(
  command: readonly string[],
  graceMs = START_GRACE_MS,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<void> {
  const [file, ...args] = command;
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const output: Buffer[] = [];
    const child = spawn(file!, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env } as NodeJS.ProcessEnv,
    });
    // Held back while the browser starts (a failure shows it in its message), then passed on.
    let isRunning = false;
    const live = setTimeout(() => {
      isRunning = true;
      for (const chunk of output) process.stderr.write(chunk);
    }, graceMs);
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk: Buffer) => {
        output.push(chunk);
        if (isRunning) process.stderr.write(chunk);
      });
    }
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    const failed = (reason: string) => {
      const text = Buffer.concat(output).toString('utf8').trim();
      const noDisplay =
        process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY
          ? ' This machine has no display (DISPLAY is not set): run it where there is one, or use --print.'
          : '';
      reject(
        new Error(
          `Chromium could not start (${reason}).${noDisplay}${
            text
              ? `
Its output:
${text}`
              : ''
          }`,
        ),
      );
    };
    child.on('error', (error) => {
      clearTimeout(live);
      process.off('SIGINT', stop);
      failed(error.message);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(live);
      process.off('SIGINT', stop);
      if (code === 0 || signal === 'SIGTERM' || Date.now() - started >= graceMs) resolve();
      else failed(code === null ? `ended by ${signal}` : `exit code ${code}`);
    });
  });
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
