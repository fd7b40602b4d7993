/**
 * The native configuration as the build tools resolve it: `expo config --type introspect`,
 * offline, with each release profile's settings, read back from the generated Android
 * manifest and iOS Info.plist.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { matchEdition, parseEditionTable } from '../src/configs/build-settings';
import { Strings } from '../src/configs/strings';
import { readEnvFile } from './env-file.mjs';
import { easFile, easJsonText, editionsFile, profileEnv } from './eas-profiles.mjs';

const root = path.join(__dirname, '..');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');

// What the app is decided to hold; anything more is a fault of the configuration.
const GRANTED_ANDROID = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
].sort();
/**
 * Kept in sorted order, because the test sorts the schemes it finds before comparing.
 */
const QUERIED_SCHEMES = ['https', 'mailto', 'tel'];
/**
 * The texts come from the app's own Strings, so rewording one there must also reach the generated
 * Info.plist.
 */
const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: Strings.permissions.camera,
  NSMicrophoneUsageDescription: Strings.permissions.microphone,
  NSLocationWhenInUseUsageDescription: Strings.maps.locationUsage,
};

// Secrets come from the build's environment, never from eas.json; these stand in for them.
const SECRETS = {
  FACE_SERVICE_ACCESS_TOKEN: 'test.face.token',
  FACE_SERVICE_TOKEN_CHANNEL: '00000000-0000-4000-8000-000000000000',
  GOOGLE_MAPS_API_KEY: 'test-maps-key',
  GOOGLE_SERVICES_FILE: './google-services.json',
};

/**
 * Describes just the parts of the CLI's JSON that the tests read. The output is cast to this type
 * without a check, so a change of its shape shows up as a failing test and not as a type error.
 */
interface Introspected {
  extra: { build: { apiBaseUrl: string; isProduction: boolean } & Record<string, unknown> };
  android: { googleServicesFile?: string };
  _internal: {
    modResults: {
      android: { manifest: { manifest: AndroidManifest } };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
    };
  };
}
interface Attributes {
  $: Record<string, string>;
}
interface AndroidManifest {
  'uses-permission': Attributes[];
  queries: { intent: { data?: Attributes[] }[] }[];
  application: { 'meta-data'?: Attributes[] }[];
}

interface Resolution {
  code: number;
  stdout: string;
  stderr: string;
}

/** Resolves the configuration with exactly `settings` as the build environment. */
function introspect(settings: Record<string, string>): Promise<Resolution> {
  // Nothing of the test's own environment leaks into the build but what runs Node.
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
    EXPO_OFFLINE: '1',
    CI: '1',
    ...settings,
  };
  // Never rejects: a failed run resolves with its exit code and stderr, since the refusal cases
  // expect a failure and read its message.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [expoCli, 'config', '--type', 'introspect', '--json'],
      { cwd: root, env: env as unknown as NodeJS.ProcessEnv, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // `error.code` is a number only when the process exited by itself. A failed start gives a
        // string such as "ENOENT" and a kill by signal gives no number; both count as 1, so an
        // error can't pass for success.
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/** Runs the jobs a few at a time: each resolution is a Node process of its own. */
async function inPool<T, R>(items: T[], size: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // Taking the index and advancing `next` happen without an await between them, so no two
      // workers get the same item. Results are stored by index and keep the order of `items`,
      // whichever job ends first.
      const index = next++;
      results[index] = await job(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
  return results;
}

const eas = JSON.parse(readFileSync(easFile(root), 'utf8'));
const profileNames = Object.keys(eas.build);
const releaseNames = profileNames.filter((name) => name !== 'development');
/**
 * The profiles named in the editions file. A release profile that isn't among them has no
 * addresses of its own here and borrows them in settingsOf.
 */
const editionProfiles = new Set(
  (
    JSON.parse(readFileSync(editionsFile(root), 'utf8')).editions as {
      profile: string;
    }[]
  ).map((entry) => entry.profile),
);
const edition = (name: string) => editionProfiles.has(name);

/** A profile's build environment; preview and production carry the first edition's addresses. */
function settingsOf(name: string): Record<string, string> {
  if (name === 'development') {
    // SECRETS is left out on purpose of the development case: its test expects neither a Google
    // services file nor a maps key.
    return { ...readEnvFile(path.join(root, 'config/native-check.env')), ...profileEnv(eas, name) };
  }
  // A release profile outside the edition table starts from the settings of the first release
  // profile that is in it. If there is none, it falls back to its own.
  const addresses = edition(name) ? {} : profileEnv(eas, releaseNames.find(edition) ?? name);
  return { ...addresses, ...profileEnv(eas, name), ...SECRETS };
}

/**
 * Each run ends in exactly one of these two maps, under its profile name or under "refusal:" plus
 * the case name. Both are filled in beforeAll, so they may be read only inside tests, not while
 * the tests are being declared.
 */
const resolved = new Map<string, Introspected>();
const failures = new Map<string, Resolution>();
/**
 * Each case is a name, the changes to the production settings, and the message expected on stderr.
 * A value of undefined means the variable is taken away.
 */
const refusalCases: [string, Record<string, string | undefined>, RegExp][] = [
  [
    'without GOOGLE_MAPS_API_KEY',
    { GOOGLE_MAPS_API_KEY: undefined },
    /GOOGLE_MAPS_API_KEY is not set/,
  ],
  [
    'without GOOGLE_SERVICES_FILE',
    { GOOGLE_SERVICES_FILE: undefined },
    /GOOGLE_SERVICES_FILE is not set/,
  ],
  [
    'with an http base URL',
    { PORTAL_BASE_URL: 'http://portal.willow.example' },
    /PORTAL_BASE_URL must use https/,
  ],
];

beforeAll(async () => {
  const refusalNames = refusalCases.map(([name]) => `refusal:${name}`);
  // Every configuration is resolved once here and shared by all tests, since each resolution
  // starts a Node process. At most four run at a time.
  const runs = await inPool([...profileNames, ...refusalNames], 4, async (name) => {
    const refusal = refusalCases.find(([caseName]) => `refusal:${caseName}` === name);
    let settings = settingsOf(refusal ? 'production' : name);
    if (refusal) {
      // Removes the keys set to undefined, so the build sees the variable as absent. With
      // GOOGLE_MAPS_API_KEY: undefined, the other production settings stay and that key is gone.
      settings = Object.fromEntries(
        Object.entries({ ...settings, ...refusal[1] }).filter(
          (entry): entry is [string, string] => entry[1] !== undefined,
        ),
      );
    }
    return [name, await introspect(settings)] as const;
  });
  for (const [name, run] of runs) {
    // A failed profile doesn't stop the setup; it is recorded, and only the tests that ask for it
    // fail.
    if (run.code === 0) resolved.set(name, JSON.parse(run.stdout) as Introspected);
    else failures.set(name, run);
  }
}, 120_000);

/**
 * Throws with the CLI's stderr, so a test of a profile that didn't resolve shows the cause instead
 * of a failed property access.
 */
function config(name: string): Introspected {
  const found = resolved.get(name);
  if (!found) throw new Error(`${name} did not resolve:\n${failures.get(name)?.stderr ?? ''}`);
  return found;
}
const manifestOf = (name: string) => config(name)._internal.modResults.android.manifest.manifest;
const infoPlistOf = (name: string) => config(name)._internal.modResults.ios.infoPlist;
/**
 * Gives undefined when the manifest has no application, no meta-data or no such entry; the
 * development test relies on that to show that the maps key is absent.
 */
const metaData = (name: string, key: string) =>
  manifestOf(name).application[0]?.['meta-data']?.find((entry) => entry.$['android:name'] === key)
    ?.$['android:value'];

describe.each(profileNames)('the %s profile', (name) => {
  test('Android holds exactly the decided permissions, and every other one is removed', () => {
    const permissions = manifestOf(name)['uses-permission'];
    // An entry marked tools:node="remove" is not a grant: it tells Android's manifest merger to
    // drop that permission even if a library declares it. Hence the list is split before it is
    // compared.
    const granted = permissions.filter((p) => p.$['tools:node'] !== 'remove');
    const removed = new Set(
      permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
    );
    // Compared as a sorted list and not as a set, so a permission declared twice fails as well.
    expect(granted.map((p) => p.$['android:name']).sort()).toEqual(GRANTED_ANDROID);
    // The libraries' own manifests are merged in at build time: what they add must be decided.
    const fromLibraries = libraryPermissions();
    // Proves that the scan finds something. With an empty result, the check below would pass
    // without having tested anything.
    expect(fromLibraries).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // Leaves the library permissions that are neither granted nor removed. If a new dependency
    // declares one, its name appears in the failure and must be added to the granted list or
    // removed in the configuration.
    expect(fromLibraries.filter((p) => !GRANTED_ANDROID.includes(p) && !removed.has(p))).toEqual(
      [],
    );
  });

  test('Android declares the schemes the portal page hands to the system', () => {
    const schemes = manifestOf(name).queries.flatMap((query) =>
      query.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    // Several intents may name the same scheme, so duplicates are dropped and the order is
    // ignored. The iOS list below is compared in its exact order and has no https entry.
    expect([...new Set(schemes)].sort()).toEqual(QUERIED_SCHEMES);
    expect(infoPlistOf(name).LSApplicationQueriesSchemes).toEqual(['tel', 'mailto']);
  });

  test('iOS asks with Vietnamese texts for exactly the decided resources', () => {
    const plist = infoPlistOf(name);
    // Picks the keys by their suffix instead of looking up the three expected ones, so a usage
    // text added by a plugin fails the test too.
    const usage = Object.fromEntries(
      Object.entries(plist).filter(([key]) => key.endsWith('UsageDescription')),
    );
    expect(usage).toEqual(IOS_USAGE_TEXTS);
  });
});

describe.each(releaseNames)('the release profile %s', (name) => {
  test('is production: https only, push and maps configured from the build settings', () => {
    const resolvedConfig = config(name);
    const build = resolvedConfig.extra.build;
    expect(build.isProduction).toBe(true);
    for (const key of [
      'apiBaseUrl',
      'portalBaseUrl',
      'adminPortalBaseUrl',
      'ssoBaseUrl',
      'faceServiceBaseUrl',
    ]) {
      // The key is compared along with the result, so a failure names the address that is wrong
      // and not just "expected true". A missing address becomes "undefined" and fails.
      expect([key, String(build[key]).startsWith('https://')]).toEqual([key, true]);
    }
    expect(infoPlistOf(name).NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(resolvedConfig._internal.modResults.ios.entitlements['aps-environment']).toBe(
      'production',
    );
    expect(resolvedConfig.android.googleServicesFile).toBe(SECRETS.GOOGLE_SERVICES_FILE);
    expect(metaData(name, 'com.google.android.geo.API_KEY')).toBe(SECRETS.GOOGLE_MAPS_API_KEY);
    // Native-only settings stay out of the JavaScript bundle.
    expect(JSON.stringify(build)).not.toContain(SECRETS.GOOGLE_MAPS_API_KEY);
  });
});

test.each(profileNames.filter(edition))('the edition profile %s builds its own edition', (name) => {
  const build = config(name).extra.build;
  // Without an EDITION_TABLE in the profile the parser gets an empty text. The match goes by the
  // API address the build resolved to, which ties each profile to its own row.
  const table = parseEditionTable(profileEnv(eas, name).EDITION_TABLE ?? '');
  expect(matchEdition(build.apiBaseUrl, table)).toBe(name);
});

test('a development build may leave push and maps out', () => {
  expect(config('development').extra.build.isProduction).toBe(false);
  expect(config('development').android.googleServicesFile).toBeUndefined();
  expect(metaData('development', 'com.google.android.geo.API_KEY')).toBeUndefined();
});

test.each(refusalCases)(
  'a production build %s is refused, naming the setting',
  (name, _over, message) => {
    // A build that wrongly succeeds has no entry here. Its code is then undefined, which passes
    // the first check, but toMatch fails on anything that isn't a string, so the second one
    // catches it.
    const run = failures.get(`refusal:${name}`);
    expect(run?.code).not.toBe(0);
    expect(run?.stderr).toMatch(message);
  },
);

test('every profile but development sets APP_ENV=production', () => {
  for (const name of profileNames) {
    // Reads the profile settings directly and not a resolved build. The name is part of the
    // compared pair, so a failure inside the loop shows which profile it was.
    expect([name, profileEnv(eas, name).APP_ENV]).toEqual([
      name,
      name === 'development' ? 'development' : 'production',
    ]);
  }
});

test('eas.json is the one generated from the edition table', () => {
  // Compares the exact text, so a manual edit of eas.json fails even if only the spacing differs.
  expect(readFileSync(easFile(root), 'utf8')).toBe(easJsonText(root));
});

/** Permissions that the installed native libraries declare in their own manifests. */
function libraryPermissions(): string[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const found = new Set<string>();
  // Looks only at the direct dependencies in package.json and at the usual place of a library's
  // manifest; a package without that file, such as one in plain JavaScript, is skipped.
  for (const name of Object.keys(pkg.dependencies)) {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // `[^>]*` keeps the match inside one tag but may cross line breaks, so attributes on separate
    // lines are found. `<uses-permission android:name="android.permission.CAMERA" />` gives
    // "android.permission.CAMERA".
    for (const match of readFileSync(file, 'utf8').matchAll(
      /uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      if (match[1]) found.add(match[1]);
    }
  }
  return [...found];
}
