import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../find-chromium.mjs';

export { CHROMIUM_ARGS, findChromium };

/**
 * The flags every Chromium of this project starts with: the isolating ones, and
 * `--no-sandbox` when running as root (`uid` 0), where Chromium refuses its sandbox.
 */
export function launcherArgs(uid: number | undefined = process.getuid?.()): string[] {
  return uid === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : [...CHROMIUM_ARGS];
}

/** Starts the found Chromium headless with the project's flags and `extraArgs`. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [...launcherArgs(), ...extraArgs];
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}
