import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../find-chromium.mjs';

export { CHROMIUM_ARGS, findChromium };

/** Starts the found Chromium headless with the isolating flags and `extraArgs`. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  // Chromium refuses to run its sandbox as root; playwright adds the flag itself as well.
  const base = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS;
  const args = [...base, ...extraArgs];
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}
