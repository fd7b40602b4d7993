/*
 * Builds a full settings object from fixed defaults and the caller's overrides, and can also hand
 * it to `configureBuildSettings`.
 */
import { configureBuildSettings, type BuildSettings } from '../configs/build-settings';

/** Build settings for tests; `apiBaseUrl` usually points at a server started by the test. */
export function testBuildSettings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  // Resolved first because it is used twice: a local server's URL given here also becomes the
  // address of the 'willow' row, unless `editionTable` is overridden too, since the overrides are
  // spread last.
  const api = overrides.apiBaseUrl ?? 'https://api.willow.test';
  return {
    apiBaseUrl: api,
    portalBaseUrl: 'https://portal.willow.test',
    adminPortalBaseUrl: 'https://admin.willow.test',
    ssoBaseUrl: 'https://sso.willow.test',
    faceServiceBaseUrl: 'https://face.willow.test',
    faceServiceAccessToken: 'configured.face.token',
    faceServiceTokenChannel: '11111111-2222-3333-4444-555555555555',
    faceServiceFallbackEmail: 'fallback@willow.test',
    defaultMotto: 'Đoàn kết - Dân chủ - Kỷ cương - Đổi mới',
    editionTable: [
      { url: 'https://api.elm.test', edition: 'elm' },
      { url: api, edition: 'willow' },
    ],
    isProduction: false,
    isPushConfigured: true,
    requestTimeoutMs: 20_000,
    uploadTimeoutMs: 60_000,
    ...overrides,
  };
}

export function useTestBuildSettings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  // Starts from the defaults on each call, so overrides from an earlier call are not carried over.
  const settings = testBuildSettings(overrides);
  configureBuildSettings(settings);
  return settings;
}
