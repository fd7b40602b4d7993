import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';

export { CHROMIUM_ARGS, findChromium };

/** Starts the found Chromium headless with the isolating flags. */
export function launchChromium(): Promise<Browser> {
  // Chromium refuses to run its sandbox as root; playwright adds the flag itself as well.
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS;
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}
