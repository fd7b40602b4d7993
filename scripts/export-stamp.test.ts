/*
 * Checks when a web export may be reused, against a small source tree written to a temporary
 * directory before each test and deleted after it. Most tests take a fingerprint, change a file or
 * the environment, and compare it with a second one. The last test writes a stamp into an export
 * directory and then breaks the export step by step. The fingerprints cover a short input list
 * instead of the real one, so the outcome doesn't depend on the repository's own files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  exportFingerprint,
  isExportCurrent,
  STAMP_FILE,
  writeExportStamp,
} from './export-stamp.mjs';

const INPUTS = ['src', 'app.config.ts', 'package-lock.json'];

describe('whether a web export is still the build of the sources', () => {
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  // Reads `root` when called, so each call digests the tree as it is at that moment; that is what
  // lets a test compare before and after.
  const fingerprint = (env: Record<string, string> = { API_BASE_URL: '{origin}' }) =>
    exportFingerprint(root, env, INPUTS);

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'export-stamp-'));
    write('src/main.tsx', 'export const a = 1;');
    write('src/ui/home.tsx', 'export const b = 2;');
    write('app.config.ts', 'export default {};');
    write('package-lock.json', '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each change runs on a fresh tree. The cases cover both halves of what is hashed per file, its
  // path and its contents.
  test.each([
    ['a source edited', () => write('src/main.tsx', 'export const a = 2;')],
    ['a source added', () => write('src/ui/settings.tsx', 'export const c = 3;')],
    ['a source removed', () => rmSync(path.join(root, 'src/ui/home.tsx'))],
    [
      'a source renamed',
      () => {
        // The text stays the same and only the name changes, so this case passes only because the
        // path goes into the digest as well.
        rmSync(path.join(root, 'src/ui/home.tsx'));
        write('src/ui/page-home.tsx', 'export const b = 2;');
      },
    ],
    ['the configuration edited', () => write('app.config.ts', 'export default { web: {} };')],
    ['the installed packages changed', () => write('package-lock.json', '{"v":2}')],
  ])('%s: built again', (_what, change) => {
    const before = fingerprint();
    change();
    expect(fingerprint()).not.toBe(before);
  });

  // The two files are skipped for different reasons: main.test.tsx lies under src but its name
  // matches the test pattern, while README.md isn't under any entry of INPUTS.
  test('a test beside the code, or a file outside the inputs, changes nothing', () => {
    const before = fingerprint();
    write('src/main.test.tsx', 'test("x", () => {});');
    write('README.md', '# changed');
    expect(fingerprint()).toBe(before);
  });

  // The flag says whether the fingerprint must equal the one of the default environment. HOME is
  // neither a listed build key nor prefixed with EXPO_PUBLIC_, so it must not count.
  test.each([
    ['a build setting', { API_BASE_URL: 'https://api.example' }, false],
    ['a public variable', { API_BASE_URL: '{origin}', EXPO_PUBLIC_X: '1' }, false],
    ['an unrelated variable', { API_BASE_URL: '{origin}', HOME: '/root' }, true],
  ])('the environment: %s', (_what, env, isSame) => {
    expect(fingerprint(env) === fingerprint()).toBe(isSame);
  });

  test('an export is current only when whole and stamped with the same fingerprint', () => {
    // The export lies inside `root` but outside INPUTS, so writing to it leaves the fingerprint
    // alone.
    const out = path.join(root, 'dist/web');
    mkdirSync(out, { recursive: true });
    const now = fingerprint();
    writeExportStamp(out, now);
    // No page: an export that stopped half way.
    expect(isExportCurrent(out, now)).toBe(false);
    writeFileSync(path.join(out, 'index.html'), '<!doctype html>');
    expect(isExportCurrent(out, now)).toBe(true);
    write('src/main.tsx', 'export const a = 3;');
    expect(isExportCurrent(out, fingerprint())).toBe(false);
    // An unreadable stamp and, below, a missing one both make the check answer false instead of
    // throwing, which leads to a new build.
    writeFileSync(path.join(out, STAMP_FILE), 'not json');
    expect(isExportCurrent(out, now)).toBe(false);
    rmSync(path.join(out, STAMP_FILE));
    expect(isExportCurrent(out, now)).toBe(false);
  });
});
