/*
 * Checks the two steps that guard a build's configuration, using plain objects in place of the
 * process environment. One decides which variables a build may see, dropping in a release whatever
 * came from .env files; the other refuses an environment with required variables left blank. Both
 * tell a release from a development build by APP_ENV alone.
 */
import { requireSettings, settingsEnvironment } from './build-environment';

/**
 * Holds just what a development build requires. Without APP_ENV it counts as development, so the
 * release rows add that variable themselves.
 */
const DEVELOPMENT = {
  API_BASE_URL: 'http://127.0.0.1:8080',
  PORTAL_BASE_URL: 'http://127.0.0.1:8080/portal',
  ADMIN_PORTAL_BASE_URL: 'http://127.0.0.1:8080/admin',
  SSO_BASE_URL: 'http://127.0.0.1:8080/sso',
  FACE_SERVICE_BASE_URL: 'http://127.0.0.1:8080/face',
  EDITION_TABLE: 'http://127.0.0.1=willow',
};
/**
 * Imitates the list the Expo CLI leaves behind: a JSON array of names, without their values.
 */
const fromEnvFile = (keys: string[]) => ({ __EXPO_ENV_LOADED: JSON.stringify(keys) });

describe('the environment a build reads its settings from', () => {
  test.each([
    [
      'a development build keeps what the .env files gave',
      { ...DEVELOPMENT, APP_ENV: 'development', ...fromEnvFile(['API_BASE_URL']) },
      'http://127.0.0.1:8080',
    ],
    [
      'a release drops what the .env files gave',
      { ...DEVELOPMENT, APP_ENV: 'production', ...fromEnvFile(['API_BASE_URL']) },
      undefined,
    ],
    [
      'a release keeps what its profile or the shell gave',
      { ...DEVELOPMENT, APP_ENV: 'production', ...fromEnvFile(['PORTAL_BASE_URL']) },
      'http://127.0.0.1:8080',
    ],
    [
      'an unreadable list of file values drops nothing',
      { ...DEVELOPMENT, APP_ENV: 'production', __EXPO_ENV_LOADED: '{not json' },
      'http://127.0.0.1:8080',
    ],
  ])('%s', (_name, env, apiBaseUrl) => {
    // API_BASE_URL has the same value in each row, so only APP_ENV and the list decide whether it
    // survives.
    expect(settingsEnvironment(env).API_BASE_URL).toBe(apiBaseUrl);
  });

  test('a release whose APP_ENV came from a file stays a release', () => {
    // Were APP_ENV dropped like other file values, later checks would take the build for a
    // development one and ask for less.
    const env = { APP_ENV: 'production', ...fromEnvFile(['APP_ENV']) };
    expect(settingsEnvironment(env).APP_ENV).toBe('production');
  });
});

describe('the required settings', () => {
  test('a complete development environment passes', () => {
    expect(() => requireSettings(DEVELOPMENT)).not.toThrow();
  });

  test.each([
    [
      'development, two missing',
      { ...DEVELOPMENT, API_BASE_URL: '', SSO_BASE_URL: ' ' },
      /^A development build needs API_BASE_URL, SSO_BASE_URL, which are not set\. .*\.env\.local/,
    ],
    [
      'a release without push and maps',
      { ...DEVELOPMENT, APP_ENV: 'production' },
      /^A release build \(APP_ENV=production\) needs GOOGLE_SERVICES_FILE, GOOGLE_MAPS_API_KEY, which are not set\. Set them in the EAS environment/,
    ],
    [
      'a release missing one',
      {
        ...DEVELOPMENT,
        APP_ENV: 'production',
        GOOGLE_SERVICES_FILE: 'g.json',
        GOOGLE_MAPS_API_KEY: '',
      },
      /needs GOOGLE_MAPS_API_KEY, which is not set\./,
    ],
  ])('%s: one message names every missing variable', (_name, env, message) => {
    // The single blank given for SSO_BASE_URL counts as unset because values are trimmed. The
    // patterns also fix the order of the names and the choice between "is" and "are".
    expect(() => requireSettings(env)).toThrow(message);
  });
});
