/*
 * Checks the browser lookup against a throwaway directory holding two stub scripts, one executable
 * and one not; each case passes its own environment object, and no browser is started.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../scripts/browser/chromium';

describe('finding the browser', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'chromium-'));
    for (const [name, mode] of [
      ['chromium-browser', 0o755],
      ['not-executable', 0o644],
    ] as const) {
      writeFileSync(path.join(dir, name), '#!/bin/sh\n');
      // Set apart from the write so that the umask cannot alter the bits the cases depend on.
      chmodSync(path.join(dir, name), mode);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('CHROMIUM_PATH wins over PATH', () => {
    const configured = path.join(dir, 'chromium-browser');
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: '/nowhere' })).toBe(configured);
  });

  test('otherwise the first chromium or chromium-browser on PATH', () => {
    // The missing first entry makes the search go on to the second.
    expect(findChromium({ PATH: ['/nowhere', dir].join(path.delimiter) })).toBe(
      path.join(dir, 'chromium-browser'),
    );
  });

  test.each<[string, Record<string, string>, RegExp]>([
    [
      'a CHROMIUM_PATH that cannot run',
      { CHROMIUM_PATH: 'DIR/not-executable' },
      /not an executable/,
    ],
    ['no browser on PATH', { PATH: '/nowhere' }, /apt-get install -y chromium/],
  ])('%s is an error that says what to do', (_name, env, message) => {
    // The table is built before beforeAll assigns dir, so DIR is filled in here; "/nowhere" passes
    // through unchanged.
    const resolved = Object.fromEntries(
      Object.entries(env).map(([k, v]) => [k, v.replace('DIR', dir)]),
    );
    expect(() => findChromium(resolved)).toThrow(message);
  });
});
