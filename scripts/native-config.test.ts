/**
 * The native projects as `expo prebuild` writes them for every build profile: each distinct
 * build environment is prebuilt once, offline and without installing, into a temporary copy
 * of the project, and the generated Android manifest, resources and Gradle files and the iOS
 * project, Info.plist and entitlements are read back and checked against one table.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { matchEdition, parseEditionTable } from '../src/configs/build-settings';
import { Strings } from '../src/configs/strings';
import { readEnvFile } from './env-file.mjs';
import { easFile, easJsonText, editionsFile, profileEnv } from './eas-profiles.mjs';

/**
 * The tests read from this directory and copy out of it; the prebuilds write into the temporary
 * copies made by projectCopy.
 */
const root = path.join(__dirname, '..');
/**
 * The CLI's own script, run by the current Node executable in expo(), so neither npx nor a global
 * install is involved.
 */
const expoCli = path.join(root, 'node_modules/expo/bin/cli');

/** What app.config.ts reads: the config, the settings checker and texts, the pictures. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  '.env',
  'assets',
  'src/configs',
];

/** Every permission the app holds, with what needs it; anything more is a fault. */
const GRANTED_ANDROID: Record<string, string> = {
  'android.permission.INTERNET': 'the API server, the portal, the face service',
  'android.permission.ACCESS_NETWORK_STATE': 'the network probe before a request',
  'android.permission.ACCESS_WIFI_STATE': 'the network probe (Wi-Fi), read by its library',
  'android.permission.CAMERA': 'QR check-in, face capture, portal pages of the four origins',
  'android.permission.RECORD_AUDIO': 'portal pages of the four origins that ask for the microphone',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the web view routing that microphone audio',
  'android.permission.POST_NOTIFICATIONS': 'showing push messages (Android 13 and later)',
  'com.google.android.c2dm.permission.RECEIVE': 'receiving push messages',
  'android.permission.WAKE_LOCK': 'push delivery while the phone sleeps',
  'android.permission.VIBRATE': 'the haptics of check-in outcomes',
  'android.permission.ACCESS_COARSE_LOCATION': "the map's own position, while in use",
  'android.permission.ACCESS_FINE_LOCATION': "the map's own position, while in use",
};
/** The development tools' overlay, which the template adds to debug builds only. */
const DEBUG_ONLY_ANDROID = ['android.permission.SYSTEM_ALERT_WINDOW'];

/**
 * The iOS test compares these as a whole with every Info.plist key containing "Usage", so a
 * further usage text from a library or plugin fails it just as a changed one does.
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
 * projectCopy writes this into each copy under the name that SECRETS.GOOGLE_SERVICES_FILE points
 * to. The development copy gets the file too, but its settings do not name it, which is why its
 * Android project is expected to lack one.
 */
const GOOGLE_SERVICES_FIXTURE = JSON.stringify({
  project_info: { project_number: '1', project_id: 'test' },
  client: [],
});

/** What every profile generates alike; rows below add what differs. */
const COMMON = {
  projectName: 'DaiBieu',
  applicationId: 'vn.daibieu.companion',
  displayName: 'Đại biểu',
  scheme: 'daibieu',
  notificationIcon: '@drawable/notification_icon',
  notificationColour: '#B8141B',
  notificationChannel: 'high_importance_channel',
  queriedSchemes: ['https', 'mailto', 'tel'],
};

/**
 * One profile's expectations, laid over COMMON. ROWS gives the strict release values to any
 * profile not named "development", so a profile newly added to eas.json is tested without an edit
 * here.
 */
interface Row {
  profile: string;
  /**
   * Also decides the expected `extra.build.isProduction`: true exactly when this is 'production'.
   */
  apsEnvironment: 'development' | 'production';
  /** iOS App Transport Security as generated. */
  transportSecurity: Record<string, unknown>;
  /** Whether push (google-services.json) and the maps key are in the Android project. */
  hasPushAndMaps: boolean;
}

/**
 * Read while the module loads, not in beforeAll, because describe.each and test.each need their
 * tables when the tests are being declared.
 */
const eas = JSON.parse(readFileSync(easFile(root), 'utf8'));
const profileNames = Object.keys(eas.build);
const releaseNames = profileNames.filter((name) => name !== 'development');
/**
 * The profiles named by the editions file. A release profile outside this set borrows an edition's
 * addresses in settingsOf.
 */
const editionProfiles = new Set(
  (JSON.parse(readFileSync(editionsFile(root), 'utf8')).editions as { profile: string }[]).map(
    (entry) => entry.profile,
  ),
);
const isEdition = (name: string) => editionProfiles.has(name);

// The development build reaches the demo server of the committed .env over plain http.
const ROWS: Row[] = profileNames.map((profile) =>
  profile === 'development'
    ? {
        profile,
        apsEnvironment: 'development',
        transportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: true,
          NSExceptionDomains: { '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true } },
        },
        hasPushAndMaps: false,
      }
    : {
        profile,
        apsEnvironment: 'production',
        transportSecurity: { NSAllowsArbitraryLoads: false },
        hasPushAndMaps: true,
      },
);

/**
 * A profile's build environment. Development has nothing but its profile's: the rest comes
 * from the committed .env, as on a fresh clone. Preview and production carry the first
 * edition's addresses, as their EAS environments would.
 */
function settingsOf(name: string): Record<string, string> {
  // Returns before SECRETS are added, so a development build sees neither the maps key nor the
  // push file; the row's `hasPushAndMaps: false` rests on this.
  if (name === 'development') return profileEnv(eas, name);
  // An edition profile brings its own addresses. Any other release profile takes those of the
  // first edition in eas.json order, or falls back to its own environment when there is no edition
  // at all.
  const addresses = isEdition(name) ? {} : profileEnv(eas, releaseNames.find(isEdition) ?? name);
  return { ...addresses, ...profileEnv(eas, name), ...SECRETS };
}

/**
 * The outcome of one CLI call. A failed call is an ordinary value here, since the refusal tests
 * expect failures and inspect their text.
 */
interface Run {
  code: number;
  output: string;
}

/** Runs the Expo CLI in `project` with exactly `settings` besides what runs Node. */
function expo(project: string, args: string[], settings: Record<string, string>): Promise<Run> {
  // Built from scratch instead of spreading process.env, so a variable set in a developer's shell
  // or on a CI machine cannot fill in a setting that a test expects to be missing. `settings`
  // comes last and would win over the names above it.
  const env = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
    EXPO_OFFLINE: '1',
    CI: '1',
    ...settings,
  };
  // Never rejects: a failing command resolves with a nonzero code, so one broken profile does not
  // abort the other jobs in beforeAll.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [expoCli, ...args],
      { cwd: project, env: env as unknown as NodeJS.ProcessEnv, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // `error.code` is the exit status when the command ran and failed, but a string such as
        // ENOENT when it could not start, and no number when a signal ended it. Those cases become
        // 1, so 0 stays reserved for success.
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        // Both streams are joined, stdout first, because refusal messages are searched for in
        // either. Whoever wants the JSON that `config` prints has to cut it out of this text.
        resolve({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}

/**
 * Every temporary copy made so far, for afterAll to delete.
 */
const projects: string[] = [];

/** A copy of what the config is made from, with the installed packages linked in. */
function projectCopy(): string {
  const project = mkdtempSync(path.join(tmpdir(), 'native-projects-'));
  // Registered before anything is copied, so that a copy failing halfway is still deleted at the
  // end.
  projects.push(project);
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  // A link instead of a copy keeps each project small. Deleting the project recursively removes
  // the link and leaves the installed packages alone.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(path.join(project, 'google-services.json'), GOOGLE_SERVICES_FIXTURE);
  return project;
}

/**
 * A profile's prebuilt directory and its public config as the CLI printed it. Profiles with equal
 * environments share one directory, so tests must only read from it.
 */
interface Generated {
  project: string;
  config: { extra: { build: Record<string, unknown> } };
}

/** Runs the jobs a few at a time: each is a Node process of its own. */
async function inPool<T, R>(items: T[], size: number, job: (item: T) => Promise<R>): Promise<R[]> {
  // Filled by index, so results keep the order of `items` whatever order the jobs finish in.
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // No await stands between the bounds check and this increment, so two workers cannot take
      // the same item. With five items and size 2, the workers start on 0 and 1, and whichever
      // finishes first takes 2.
      const index = next++;
      results[index] = await job(items[index] as T);
    }
  };
  // Starts no more workers than there are items; an empty list starts none and returns an empty
  // array. A rejected job rejects the whole call.
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
  return results;
}

/**
 * beforeAll puts each profile name into either `generated` or `failures`, and each refusal title
 * into `refusals`. Tests read these maps, so their contents are not available while tests are
 * being declared.
 */
const generated = new Map<string, Generated>();
const failures = new Map<string, string>();
const refusals = new Map<string, Run>();

/**
 * Each case holds its title, a base profile with an optional ":variant", overrides and the
 * expected message. An override of undefined removes that setting. The title is also the key into
 * `refusals`, so titles must be unique.
 */
const refusalCases: [string, string, Record<string, string | undefined>, RegExp][] = [
  [
    'production without GOOGLE_MAPS_API_KEY',
    'production',
    { GOOGLE_MAPS_API_KEY: undefined },
    /needs GOOGLE_MAPS_API_KEY, which is not set/,
  ],
  [
    'production without GOOGLE_SERVICES_FILE',
    'production',
    { GOOGLE_SERVICES_FILE: undefined },
    /needs GOOGLE_SERVICES_FILE, which is not set/,
  ],
  [
    'production with an http base URL',
    'production',
    { PORTAL_BASE_URL: 'http://portal.willow.example' },
    /PORTAL_BASE_URL must use https/,
  ],
  [
    // The .env's development addresses and demo values never fill in for a release.
    'preview with its profile alone, beside the .env',
    'preview:bare',
    {},
    /^A release build \(APP_ENV=production\) needs API_BASE_URL, PORTAL_BASE_URL, ADMIN_PORTAL_BASE_URL, SSO_BASE_URL, FACE_SERVICE_BASE_URL, GOOGLE_SERVICES_FILE, GOOGLE_MAPS_API_KEY, which are not set\. Set them in the EAS environment/m,
  ],
  [
    'development without the .env',
    'development:no-env-file',
    {},
    /^A development build needs API_BASE_URL, .*EDITION_TABLE, which are not set\. The committed \.env holds them/m,
  ],
];

function refusalSettings(base: string, over: Record<string, string | undefined>) {
  // "preview:bare" gives profile "preview" and variant "bare"; plain "production" leaves the
  // variant undefined.
  const [profile = base, variant] = base.split(':');
  const settings: Record<string, string | undefined> =
    variant === 'bare' ? profileEnv(eas, profile) : { ...settingsOf(profile), ...over };
  // The refusal cases share one project copy that contains .env, so the file is switched off by
  // this variable instead of being deleted, which would disturb the cases running beside it.
  if (variant === 'no-env-file') settings.EXPO_NO_DOTENV = '1';
  // Drops the overridden-to-undefined entries, so that a removed setting is truly absent and the
  // result fits the string-only type that expo() takes.
  return Object.fromEntries(
    Object.entries(settings).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

// Does all the slow work once, before any test runs: the prebuilds and the refused builds go side
// by side in two separate pools.
beforeAll(async () => {
  // Profiles with the same build environment generate the same projects: prebuild once.
  const byEnvironment = new Map<string, string[]>();
  for (const name of profileNames) {
    // Sorted, so that the order in which settings were merged does not matter: {B, A} and {A, B}
    // with equal values give the same key and one prebuild.
    const key = JSON.stringify(Object.entries(settingsOf(name)).sort());
    byEnvironment.set(key, [...(byEnvironment.get(key) ?? []), name]);
  }
  const groups = [...byEnvironment.values()];
  // Half the processors, kept between 2 and 4: a machine with 2 gets 2, with 6 gets 3, with 16
  // gets 4. The two refusal workers run in addition to these.
  const pool = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2)));
  // One copy serves every refusal, because those cases run only `config` and generate no native
  // projects.
  const refusalProject = projectCopy();
  await Promise.all([
    inPool(groups, pool, async (names) => {
      const first = names[0] as string;
      const project = projectCopy();
      const settings = settingsOf(first);
      // The config is read afterwards from the same project with the same settings. When the
      // prebuild fails, its result stands in for the config run, which is then skipped.
      const prebuild = await expo(project, ['prebuild', '--no-install'], settings);
      const config =
        prebuild.code === 0
          ? await expo(project, ['config', '--type', 'public', '--json'], settings)
          : prebuild;
      // The one result is recorded under every profile of the group, so the tests can look up any
      // name without knowing about the grouping.
      for (const name of names) {
        if (config.code === 0 && prebuild.code === 0) {
          // Cuts from the first brace to the last, since the joined output may have log lines
          // before or after the JSON.
          const json = config.output.slice(
            config.output.indexOf('{'),
            config.output.lastIndexOf('}') + 1,
          );
          generated.set(name, { project, config: JSON.parse(json) });
        } else failures.set(name, prebuild.output + config.output);
      }
    }),
    inPool(refusalCases, 2, async ([title, base, over]) => {
      refusals.set(title, await expo(refusalProject, ['config'], refusalSettings(base, over)));
    }),
  ]);
}, 240_000);

afterAll(() => {
  for (const project of projects) rmSync(project, { recursive: true, force: true });
});

/**
 * The tests' way to a generated project. A failed prebuild surfaces here, in each test of that
 * profile, with the CLI's output in the error; the other profiles' tests still run.
 */
function projectOf(name: string): Generated {
  const found = generated.get(name);
  if (!found) throw new Error(`${name} was not generated:\n${failures.get(name) ?? ''}`);
  return found;
}
const read = (name: string, file: string) =>
  readFileSync(path.join(projectOf(name).project, file), 'utf8');

/** The attribute maps of every `<tag …>` in an XML text. */
function tags(xml: string, tag: string): Record<string, string>[] {
  // Takes the text between the tag name and its closing bracket, without a self-closing slash,
  // then collects name="value" pairs. `<data android:scheme="tel"/>` gives { 'android:scheme':
  // 'tel' }. Names keep their prefix, values are not unescaped, and a tag that does not occur
  // gives an empty list.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...(match[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((attr) => [attr[1], attr[2]]),
    ),
  );
}
/**
 * These are the source manifests as prebuild wrote them, one per variant, before Gradle merges in
 * those of the libraries.
 */
const manifest = (name: string, variant = 'main') =>
  read(name, `android/app/src/${variant}/AndroidManifest.xml`);
/**
 * Undefined when the manifest has no such entry, which the maps key test relies on for
 * development.
 */
const metaData = (name: string, key: string) =>
  tags(manifest(name), 'meta-data').find((entry) => entry['android:name'] === key);

/**
 * Every file asked for here, the entitlements included, is a property list in the folder named
 * after the project.
 */
const iosFile = (name: string, file: string) =>
  plist.parse(read(name, `ios/${COMMON.projectName}/${file}`)) as Record<string, unknown>;

/**
 * The origins of the four base URLs whose pages the portal shows, from the settings the
 * profile is built with (development: the committed .env), each once.
 */
function pageOrigins(name: string): string[] {
  // The profile's settings come last and win over the .env. Release profiles skip the .env, so an
  // address missing there makes `new URL` throw instead of being filled in with a development one.
  const settings: Record<string, string> = {
    ...(name === 'development' ? readEnvFile(path.join(root, '.env')) : {}),
    ...settingsOf(name),
  };
  // The order of these keys matters: the camera test compares the generated lists in exactly this
  // order.
  const urls = ['API_BASE_URL', 'PORTAL_BASE_URL', 'ADMIN_PORTAL_BASE_URL', 'SSO_BASE_URL'].map(
    (key) => new URL(String(settings[key])).origin,
  );
  // A Set keeps first-seen order. Two base URLs that differ only in their path have the same
  // origin and yield one entry.
  return [...new Set(urls)];
}

describe.each(ROWS)('the generated projects of the $profile profile', (row) => {
  const { profile } = row;

  test('name the native project in ASCII and show the app under its own name', () => {
    expect(existsSync(path.join(projectOf(profile).project, 'ios/DaiBieu.xcodeproj'))).toBe(true);
    expect(read(profile, 'android/settings.gradle')).toContain(
      `rootProject.name = '${COMMON.projectName}'`,
    );
    expect(read(profile, 'android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${COMMON.displayName}</string>`,
    );
    // Shadows the imported `plist` parser within this test; iosFile lies outside this scope and
    // still uses the import.
    const plist = iosFile(profile, 'Info.plist');
    expect(plist.CFBundleDisplayName).toBe(COMMON.displayName);
    expect(read(profile, 'android/app/build.gradle')).toContain(
      `applicationId '${COMMON.applicationId}'`,
    );
    const pbxproj = read(profile, `ios/${COMMON.projectName}.xcodeproj/project.pbxproj`);
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)];
    // Compared as sets, because the project file repeats the identifier for each build
    // configuration: repeats are fine, a second, different identifier is not.
    expect(new Set(bundleIds.map((match) => match[1]))).toEqual(new Set([COMMON.applicationId]));
  });

  test('open the app for its URL scheme', () => {
    const schemes = tags(manifest(profile), 'data').map((data) => data['android:scheme']);
    expect(schemes).toContain(COMMON.scheme);
    const types = iosFile(profile, 'Info.plist').CFBundleURLTypes as {
      CFBundleURLSchemes: string[];
    }[];
    expect(types.flatMap((type) => type.CFBundleURLSchemes)).toContain(COMMON.scheme);
  });

  test('hold on Android exactly the permissions the app uses; the rest is removed', () => {
    const permissions = tags(manifest(profile), 'uses-permission');
    // An entry marked tools:node="remove" grants nothing: it tells the manifest merger to drop
    // that permission when a library brings it.
    const granted = permissions.filter((p) => p['tools:node'] !== 'remove');
    const removed = new Set(
      permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
    );
    expect(granted.map((p) => p['android:name']).sort()).toEqual(
      Object.keys(GRANTED_ANDROID).sort(),
    );
    // The libraries' own manifests are merged in when Gradle builds: what they add is decided.
    const fromLibraries = libraryPermissions();
    // Guards the check below against passing for nothing: if the scan stopped finding library
    // manifests, the undecided list would be empty as well.
    expect(fromLibraries).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // A library's permission counts as decided when it is either granted in the table or
    // explicitly removed. A new dependency that declares another one fails here until someone
    // chooses.
    const undecided = fromLibraries.filter((p) => !(p in GRANTED_ANDROID) && !removed.has(p));
    expect(undecided).toEqual([]);
    for (const variant of ['debug', 'debugOptimized']) {
      const extra = tags(manifest(profile, variant), 'uses-permission').map(
        (p) => p['android:name'],
      );
      // The variant is put in both sides so that a failure shows which manifest differs; other
      // loops in these tests pair their values for the same reason.
      expect([variant, extra]).toEqual([variant, DEBUG_ONLY_ANDROID]);
    }
  });

  test("let the portal's four origins, and no other, use the camera and microphone", () => {
    const origins = pageOrigins(profile);
    expect(origins.length).toBeGreaterThan(0);
    // Android carries the list as one space-separated string, iOS as an array; both must hold the
    // same origins in the same order.
    expect(metaData(profile, 'webview.media_capture_origins')?.['android:value']).toBe(
      origins.join(' '),
    );
    expect(iosFile(profile, 'Info.plist').WebViewMediaCaptureOrigins).toEqual(origins);
  });

  test('show notifications with the emblem, its red and the app channel', () => {
    expect(
      metaData(profile, 'com.google.firebase.messaging.default_notification_icon')?.[
        'android:resource'
      ],
    ).toBe(COMMON.notificationIcon);
    expect(
      metaData(profile, 'com.google.firebase.messaging.default_notification_channel_id')?.[
        'android:value'
      ],
    ).toBe(COMMON.notificationChannel);
    expect(
      metaData(profile, 'com.google.firebase.messaging.default_notification_color')?.[
        'android:resource'
      ],
    ).toBe('@color/notification_icon_color');
    expect(read(profile, 'android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="notification_icon_color">${COMMON.notificationColour}</color>`,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = `android/app/src/main/res/drawable-${density}/notification_icon.png`;
      expect([icon, existsSync(path.join(projectOf(profile).project, icon))]).toEqual([icon, true]);
    }
  });

  test('declare the schemes the portal page hands to the system', () => {
    // Narrowed to the <queries> block, because the app's own intent filters also use <data> tags
    // and would add its URL scheme to the list.
    const queries = manifest(profile).slice(manifest(profile).indexOf('<queries>'));
    const schemes = tags(queries.slice(0, queries.lastIndexOf('</queries>')), 'data').map(
      (data) => data['android:scheme'],
    );
    // The found schemes are sorted, so COMMON.queriedSchemes has to stay in alphabetical order.
    // The iOS list below is compared in its generated order.
    expect([...new Set(schemes)].sort()).toEqual(COMMON.queriedSchemes);
    expect(iosFile(profile, 'Info.plist').LSApplicationQueriesSchemes).toEqual(['tel', 'mailto']);
  });

  test('ask on iOS with Vietnamese texts for the camera, microphone and location only', () => {
    const plist = iosFile(profile, 'Info.plist');
    const asked = Object.fromEntries(
      Object.entries(plist).filter(([key]) => /Usage(Description)?/.test(key)),
    );
    expect(asked).toEqual(IOS_USAGE_TEXTS);
  });

  test('receive push in the environment of the profile, and talk http only in development', () => {
    expect(iosFile(profile, `${COMMON.projectName}.entitlements`)['aps-environment']).toBe(
      row.apsEnvironment,
    );
    expect(iosFile(profile, 'Info.plist').NSAppTransportSecurity).toEqual(row.transportSecurity);
    // Android refuses clear text in a release; the template allows it in debug builds (Metro).
    const application = tags(manifest(profile), 'application')[0] ?? {};
    // Expected to be absent from the main manifest, not "false": the override belongs to the debug
    // manifest, checked next.
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    expect(
      tags(manifest(profile, 'debug'), 'application')[0]?.['android:usesCleartextTraffic'],
    ).toBe('true');
  });

  test('carry push and the maps key in a release, and may leave them out in development', () => {
    const project = projectOf(profile).project;
    expect(existsSync(path.join(project, 'android/app/google-services.json'))).toBe(
      row.hasPushAndMaps,
    );
    expect(metaData(profile, 'com.google.android.geo.API_KEY')?.['android:value']).toBe(
      row.hasPushAndMaps ? SECRETS.GOOGLE_MAPS_API_KEY : undefined,
    );
    // `extra.build` is what the app's JavaScript can read of the build settings, taken from the
    // CLI's public config.
    const build = projectOf(profile).config.extra.build;
    expect(build.isProduction).toBe(row.apsEnvironment === 'production');
    // Native-only settings stay out of the JavaScript bundle.
    expect(JSON.stringify(build)).not.toContain(SECRETS.GOOGLE_MAPS_API_KEY);
  });
});

test.each(releaseNames)('the release profile %s uses https for every base URL', (name) => {
  const build = projectOf(name).config.extra.build;
  for (const key of [
    'apiBaseUrl',
    'portalBaseUrl',
    'adminPortalBaseUrl',
    'ssoBaseUrl',
    'faceServiceBaseUrl',
  ]) {
    expect([key, String(build[key]).startsWith('https://')]).toEqual([key, true]);
  }
});

test.each([...editionProfiles])('the edition profile %s builds its own edition', (name) => {
  const build = projectOf(name).config.extra.build;
  // The table comes from the profile's own environment. Looking up the built API address in it
  // must lead back to this profile's name, so an edition given another's address fails.
  const table = parseEditionTable(profileEnv(eas, name).EDITION_TABLE ?? '');
  expect(matchEdition(String(build.apiBaseUrl), table)).toBe(name);
});

test.each(refusalCases)(
  'a build %s is refused with one message naming it',
  (title, _base, _over, message) => {
    const run = refusals.get(title);
    expect(run?.code).not.toBe(0);
    expect(run?.output).toMatch(message);
    // Printed once: the CLI shows the message without a stack that repeats it.
    const first = (run?.output ?? '').match(message)?.[0] ?? '';
    // Splitting on a text gives one more piece than it has occurrences, so two pieces mean it was
    // printed once. Only the first 60 characters of the match are counted.
    expect((run?.output ?? '').split(first.slice(0, 60)).length - 1).toBe(1);
  },
);

test('every profile but development sets APP_ENV=production', () => {
  for (const name of profileNames) {
    expect([name, profileEnv(eas, name).APP_ENV]).toEqual([
      name,
      name === 'development' ? 'development' : 'production',
    ]);
  }
});

test('eas.json is the one generated from the edition table', () => {
  // Compared as text, so formatting and key order count too: a hand edit of eas.json fails even
  // when it parses to the same values.
  expect(readFileSync(easFile(root), 'utf8')).toBe(easJsonText(root));
});

/** Permissions that the installed native libraries declare in their own manifests. */
function libraryPermissions(): string[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const found = new Set<string>();
  // Covers the direct dependencies in package.json; development dependencies and packages nested
  // under others are not scanned.
  for (const name of Object.keys(pkg.dependencies)) {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    // Packages without an Android manifest at this path, such as pure JavaScript ones, are passed
    // over.
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(
      /uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      if (match[1]) found.add(match[1]);
    }
  }
  return [...found];
}
