// The browser journeys drive Debian's Chromium. When none is found, install the Debian
// package where this machine allows it (root with apt); otherwise say what to install.
import { spawnSync } from 'node:child_process';

import { findChromium } from './find-chromium.mjs';

function found() {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

/** Returns 0 when a Chromium is available (installing it if possible), 1 otherwise. */
export function ensureChromium() {
  if (found()) return 0;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt || process.env.CHROMIUM_PATH) {
    console.error(
      "No Chromium for the browser journeys: install Debian's package 'chromium' (sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
    return 1;
  }
  console.log("Installing Debian's chromium...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  const result = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0 || !found()) {
    console.error("Installing 'chromium' failed; install it by hand or set CHROMIUM_PATH.");
    return 1;
  }
  return 0;
}

if (process.argv[1]?.endsWith('ensure-chromium.mjs')) process.exit(ensureChromium());
