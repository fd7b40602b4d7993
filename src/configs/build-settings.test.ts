/*
 * Checks how environment maps become build settings, and which maps are refused. Nearly every
 * settings test starts from one complete production map and overrides a few variables, so a
 * refusal can be traced to the override. The maps go through the real readers, and the results are
 * compared directly or passed on to origin resolution and portal origin listing. The native reader
 * gets small maps of its own. No test installs settings for the process, so the cases share only
 * constant input and can run in any order.
 */
import {
  BuildSettingsError,
  matchEdition,
  parseEditionTable,
  portalPageOrigins,
  readBuildSettings,
  readNativeBuildSettings,
  resolveOrigin,
} from './build-settings';

const table =
  'https://api.alder.vn=alder;https://api.birch.vn=birch;https://dev.api.birch.vn=birch;https://api.elm.vn=elm;https://api.willow.vn=willow';

/**
 * A map that passes every production check. `over` is spread last so it replaces the defaults; a
 * variable is made unset by passing an empty string, since the reader trims values and treats
 * blank as missing.
 */
const env = (over: Record<string, string> = {}) => ({
  API_BASE_URL: 'https://api.willow.vn',
  PORTAL_BASE_URL: 'https://portal.willow.vn',
  ADMIN_PORTAL_BASE_URL: 'https://admin.willow.vn',
  SSO_BASE_URL: 'https://sso.willow.vn',
  FACE_SERVICE_BASE_URL: 'https://face.willow.vn',
  EDITION_TABLE: table,
  APP_ENV: 'production',
  GOOGLE_SERVICES_FILE: './google-services.json',
  ...over,
});

describe('edition matching', () => {
  const rows = parseEditionTable(table);
  test.each([
    ['https://api.willow.vn', 'willow'],
    ['https://dev.api.birch.vn', 'birch'],
    ['https://api.birch.vn/v2', 'birch'],
    ['https://api.elm.vn', 'elm'],
    ['https://api.nowhere.vn', null],
  ])('%p → %p', (url, edition) => {
    expect(matchEdition(url, rows)).toBe(edition);
  });

  test('the first row that matches wins', () => {
    expect(
      matchEdition('https://x.vn', parseEditionTable('https://x=elm;https://x.vn=willow')),
    ).toBe('elm');
  });

  // The three rows fail differently: no "=" at all, an unknown edition, and an "=" at index 0,
  // which leaves the URL empty.
  test.each(['https://a.vn', 'https://a.vn=tree', '=elm'])('a bad row %p is refused', (text) => {
    expect(() => parseEditionTable(text)).toThrow(BuildSettingsError);
  });
});

describe('readBuildSettings', () => {
  test('a sound production build is read whole', () => {
    const settings = readBuildSettings(env({ DEFAULT_MOTTO: 'Đoàn kết' }));
    expect(settings).toMatchObject({
      apiBaseUrl: 'https://api.willow.vn',
      defaultMotto: 'Đoàn kết',
      isProduction: true,
      isPushConfigured: true,
    });
    // Rows are counted, not editions: birch has two of the five.
    expect(settings.editionTable).toHaveLength(5);
  });

  // Each case breaks one setting of the valid map, because the reader throws at the first problem
  // it meets. "20s" is caught by the digits-only test: `Number` turns it into NaN, which passes
  // both range comparisons.
  test.each([
    [
      'an API base URL that matches no edition',
      { API_BASE_URL: 'https://api.other.vn' },
      /API_BASE_URL .*matches no row/,
    ],
    [
      'http in production',
      { PORTAL_BASE_URL: 'http://portal.willow.vn' },
      /PORTAL_BASE_URL must use https/,
    ],
    ['a missing setting', { SSO_BASE_URL: '' }, /SSO_BASE_URL is not set/],
    [
      'a trailing slash',
      { FACE_SERVICE_BASE_URL: 'https://face.willow.vn/' },
      /FACE_SERVICE_BASE_URL must not end with/,
    ],
    [
      'not an address',
      { ADMIN_PORTAL_BASE_URL: 'admin' },
      /ADMIN_PORTAL_BASE_URL is not an absolute address/,
    ],
    [
      'an origin-relative base in production',
      { API_BASE_URL: '{origin}' },
      /API_BASE_URL: a production build/,
    ],
    ['no edition table', { EDITION_TABLE: '' }, /EDITION_TABLE is empty/],
    [
      'no push set-up file in production',
      { GOOGLE_SERVICES_FILE: ' ' },
      /GOOGLE_SERVICES_FILE is not set/,
    ],
    ['a time limit that is not a number', { REQUEST_TIMEOUT_MS: '20s' }, /REQUEST_TIMEOUT_MS must/],
    ['a time limit below a second', { UPLOAD_TIMEOUT_MS: '500' }, /UPLOAD_TIMEOUT_MS must/],
  ])('%s is refused with a message naming the setting', (_name, over, message) => {
    expect(() => readBuildSettings(env(over))).toThrow(message);
  });

  test('a development build may use http and the page origin', () => {
    const settings = readBuildSettings(
      env({ APP_ENV: 'development', API_BASE_URL: '{origin}', PORTAL_BASE_URL: '{origin}/portal' }),
    );
    const resolved = resolveOrigin(settings, 'http://127.0.0.1:4321');
    expect(resolved.apiBaseUrl).toBe('http://127.0.0.1:4321');
    expect(resolved.portalBaseUrl).toBe('http://127.0.0.1:4321/portal');
    expect(resolved.ssoBaseUrl).toBe('https://sso.willow.vn');
    // `toBe` compares identity: without an origin the same object comes back, tokens included, not
    // a copy.
    expect(resolveOrigin(settings, null)).toBe(settings);
  });

  test('time limits: 20 s and 60 s unless the build sets them', () => {
    expect(readBuildSettings(env({}))).toMatchObject({
      requestTimeoutMs: 20_000,
      uploadTimeoutMs: 60_000,
    });
    expect(
      readBuildSettings(env({ REQUEST_TIMEOUT_MS: '8000', UPLOAD_TIMEOUT_MS: '90000' })),
    ).toMatchObject({ requestTimeoutMs: 8_000, uploadTimeoutMs: 90_000 });
  });

  test('a development build without the push set-up file is allowed, with push off', () => {
    const settings = readBuildSettings(env({ APP_ENV: 'development', GOOGLE_SERVICES_FILE: '' }));
    expect(settings.isPushConfigured).toBe(false);
  });
});

describe('portalPageOrigins', () => {
  test.each<[string, Record<string, string>, string[]]>([
    [
      'four servers',
      {},
      [
        'https://api.willow.vn',
        'https://portal.willow.vn',
        'https://admin.willow.vn',
        'https://sso.willow.vn',
      ],
    ],
    [
      'paths, default ports and letter case do not make another origin',
      {
        PORTAL_BASE_URL: 'https://API.willow.vn:443/portal',
        ADMIN_PORTAL_BASE_URL: 'https://api.willow.vn/admin',
        SSO_BASE_URL: 'https://sso.willow.vn:8443/sso',
      },
      ['https://api.willow.vn', 'https://sso.willow.vn:8443'],
    ],
    [
      'the face service is no page of the portal',
      { FACE_SERVICE_BASE_URL: 'https://other.example' },
      [
        'https://api.willow.vn',
        'https://portal.willow.vn',
        'https://admin.willow.vn',
        'https://sso.willow.vn',
      ],
    ],
  ])('%s', (_name, over, origins) => {
    expect(portalPageOrigins(readBuildSettings(env(over)))).toEqual(origins);
  });

  test("the web preview's page-relative addresses name no origin", () => {
    const settings = readBuildSettings(
      env({
        APP_ENV: 'development',
        API_BASE_URL: '{origin}',
        PORTAL_BASE_URL: '{origin}/portal',
        ADMIN_PORTAL_BASE_URL: '{origin}/admin',
        SSO_BASE_URL: 'http://127.0.0.1:8080/sso',
      }),
    );
    // "{origin}" forms do not parse as absolute URLs and are skipped, so only the sign-on address
    // is left, without its path.
    expect(portalPageOrigins(settings)).toEqual(['http://127.0.0.1:8080']);
  });
});

describe('readNativeBuildSettings', () => {
  test.each([
    ['production', { GOOGLE_MAPS_API_KEY: '' }, /GOOGLE_MAPS_API_KEY is not set/],
    ['production', { GOOGLE_MAPS_API_KEY: '  ' }, /GOOGLE_MAPS_API_KEY is not set/],
  ])('a %s build without the Google Maps key is refused', (APP_ENV, over, message) => {
    expect(() => readNativeBuildSettings({ APP_ENV, ...over })).toThrow(message);
  });

  test.each([
    [{ APP_ENV: 'development' }, { googleServicesFile: null, googleMapsApiKey: null }],
    [
      { APP_ENV: 'production', GOOGLE_MAPS_API_KEY: ' key ', GOOGLE_SERVICES_FILE: './g.json' },
      { googleServicesFile: './g.json', googleMapsApiKey: 'key' },
    ],
  ])('%p reads as %p', (env, expected) => {
    // `env` here is the row's own map and hides the helper above. Values are trimmed, and absent
    // ones become null rather than empty strings.
    expect(readNativeBuildSettings(env)).toEqual(expected);
  });
});
