// The Android web view library grants camera and microphone to whichever frame asks; the
// patch in patches/ limits that to the origins the build lists in the manifest. The Java
// side cannot be compiled here: these tests check that the patch is made for, applies to,
// and is applied in the installed library, and that the build hands it the right origins.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { MEDIA_CAPTURE_ORIGINS_META_DATA } from '../../configs/build-settings';

/**
 * Just the fields the tests read; the effects themselves are handed on whole from the parser to
 * the applier.
 */
interface PatchEffect {
  type: string;
  path: string;
}
// patch-package's own reader and applier, as the install runs them.
const { parsePatchFile } = require('patch-package/dist/patch/parse') as {
  parsePatchFile(text: string): PatchEffect[];
};
/**
 * These paths reach into the package's dist directory, so an upgrade of patch-package that moves
 * its modules breaks the tests at load.
 */
const { reversePatch } = require('patch-package/dist/patch/reverse') as {
  reversePatch(effects: PatchEffect[]): PatchEffect[];
};
const { executeEffects } = require('patch-package/dist/patch/apply') as {
  executeEffects(effects: PatchEffect[], options: { dryRun: boolean; cwd: string }): void;
};

/**
 * Three steps up from src/platform/web-view is the project root, where patches/ and node_modules/
 * lie.
 */
const root = join(__dirname, '..', '..', '..');
/**
 * The plus sign ends the package name in patch-package's file names, so a package whose name
 * merely begins the same is not matched.
 */
const patchName = readdirSync(join(root, 'patches')).find((name) =>
  name.startsWith('react-native-webview+'),
);
/**
 * Parsed while the module loads: an unreadable or malformed patch fails the whole file before a
 * test starts.
 */
const effects = parsePatchFile(readFileSync(join(root, 'patches', patchName ?? ''), 'utf8'));
const read = (base: string, path: string) => readFileSync(join(base, path), 'utf8');
const CHROME_CLIENT =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

describe('the web view permission patch', () => {
  test('is made for the installed version and changes only the permission handler', () => {
    const { version } = JSON.parse(
      read(root, 'node_modules/react-native-webview/package.json'),
    ) as { version: string };
    // The file name must carry exactly the installed version, so upgrading the library without
    // remaking the patch fails here.
    expect(patchName).toBe(`react-native-webview+${version}.patch`);
    expect(effects.map((effect) => [effect.type, effect.path])).toEqual([['patch', CHROME_CLIENT]]);
  });

  test('is applied in the installed library, and applies to the library as published', () => {
    // The round trip writes to its files, so it runs on a temporary copy and leaves the installed
    // library alone.
    const scratch = mkdtempSync(join(tmpdir(), 'web-view-patch-'));
    try {
      // Effects name their files by path from the project root and run with the scratch directory
      // as cwd, so the copy keeps its whole node_modules/ path.
      mkdirSync(dirname(join(scratch, CHROME_CLIENT)), { recursive: true });
      copyFileSync(join(root, CHROME_CLIENT), join(scratch, CHROME_CLIENT));
      // Undoing it succeeds only on exactly the patched text...
      executeEffects(reversePatch(effects), { dryRun: false, cwd: scratch });
      const published = read(scratch, CHROME_CLIENT);
      expect(published).not.toContain('isMediaCaptureOrigin');
      // ...and doing it again on what is left gives the installed file back.
      executeEffects(effects, { dryRun: false, cwd: scratch });
      expect(read(scratch, CHROME_CLIENT)).toBe(read(root, CHROME_CLIENT));
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('denies before anything is granted, by the origins of the meta-data the build writes', () => {
    const handler = read(root, CHROME_CLIENT);
    const start = handler.indexOf('public void onPermissionRequest(');
    const check = handler.indexOf('if (!isMediaCaptureOrigin(request.getOrigin())) {', start);
    expect(start).toBeGreaterThan(0);
    // The search for the check begins at the handler; text that is not found gives -1 and fails
    // here.
    expect(check).toBeGreaterThan(start);
    expect(handler.indexOf('request.deny();', check)).toBeLessThan(
      handler.indexOf('request.grant(', check),
    );
    // The Java side must look up the same name the build writes, or it would find no origins in
    // the manifest.
    expect(handler).toContain(`meta.getString("${MEDIA_CAPTURE_ORIGINS_META_DATA}")`);
  });

  test('the Android manifest of a build lists the four origins in that meta-data', () => {
    // The fixed values come after process.env and win over the machine's own, while PATH and the
    // like still reach npx.
    const env = {
      ...process.env,
      FACE_SERVICE_BASE_URL: 'https://face.willow.test',
      FACE_SERVICE_ACCESS_TOKEN: 'face.token',
      FACE_SERVICE_TOKEN_CHANNEL: 'channel',
      FACE_SERVICE_FALLBACK_EMAIL: 'khongco@willow.test',
      DEFAULT_MOTTO: 'Khẩu hiệu',
      API_BASE_URL: 'https://api.willow.test',
      PORTAL_BASE_URL: 'https://portal.willow.test/cong',
      ADMIN_PORTAL_BASE_URL: 'https://portal.willow.test:8443/admin',
      SSO_BASE_URL: 'https://sso.willow.test',
      EDITION_TABLE: 'https://api.willow.test=willow',
      APP_ENV: 'development',
      EXPO_OFFLINE: '1',
    };
    // Introspection evaluates the config plugins and prints the resulting native settings as JSON,
    // so the manifest can be read without generating an Android project.
    const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    // Only the exit status is matched, so warnings on stderr do not fail the test.
    expect({ status: result.status, stderr: result.stderr }).toMatchObject({ status: 0 });
    const config = JSON.parse(result.stdout) as {
      _internal: {
        modResults: {
          android: {
            manifest: {
              manifest: {
                application: { 'meta-data'?: { $: Record<string, string> }[] }[];
              };
            };
          };
        };
      };
    };
    // With no meta-data the lookup below ends in undefined and fails the comparison instead of
    // throwing.
    const metaData =
      config._internal.modResults.android.manifest.manifest.application[0]?.['meta-data'] ?? [];
    expect(
      metaData.find((item) => item.$['android:name'] === MEDIA_CAPTURE_ORIGINS_META_DATA)?.$[
        'android:value'
      ],
    ).toBe(
      'https://api.willow.test https://portal.willow.test https://portal.willow.test:8443 https://sso.willow.test',
    );
  }, 60_000);
});
