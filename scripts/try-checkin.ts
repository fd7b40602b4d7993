/**
 * Tries the QR check-in in the web preview with Chromium's fake camera: draws the personal
 * check-in code that a demo delegate's phone shows for today's opening session ("Khai mạc
 * Đại hội") as a video, and starts Chromium with that video as its camera on the app of a running
 * `npm start`. Sign in there as `canbo01` and open the check-in: the scanner reads the code.
 *
 *   npx tsx scripts/try-checkin.ts [daibieu01|daibieu02] [--url http://127.0.0.1:8080] [--print]
 *
 * `--print` writes the video and prints the Chromium command instead of starting it (for a
 * machine without a screen, or another browser profile).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeQrY4m } from './browser/fake-camera';
import { createSeed, SEED, type SeedUserName } from '../server/seed';
import { personalCheckinCode } from '../src/models/checkin';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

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

/** The Chromium command line that plays `video` as the camera, granted without asking. */
export function chromiumCommand(video: string, url: string, profile: string): string[] {
  return [
    findChromium(),
    ...CHROMIUM_ARGS,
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
  spawn(browser!, flags, { stdio: 'ignore', detached: true }).unref();
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
