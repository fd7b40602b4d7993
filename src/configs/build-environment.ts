import {
  BASE_URL_KEYS,
  BuildSettingsError,
  NATIVE_SETTING_ENV,
  SETTING_ENV,
} from './build-settings';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The variable in which the Expo CLI lists, as a JSON array, the variables it took from the
 * project's `.env` files rather than from the shell or the build profile.
 */
export const ENV_FILE_KEYS_VARIABLE = '__EXPO_ENV_LOADED';

/** Whether the build environment asks for a release (every profile but development). */
export const isReleaseEnvironment = (env: Env): boolean =>
  (env[SETTING_ENV.isProduction] ?? '').trim() === 'production';

function envFileKeys(env: Env): string[] {
  try {
    const keys: unknown = JSON.parse(env[ENV_FILE_KEYS_VARIABLE] ?? '[]');
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The environment a build reads its settings from. A release takes nothing from the `.env`
 * files: they hold the development settings (plain-http addresses of a demo server), which
 * must never end up in a release that lacks its own.
 */
export function settingsEnvironment(env: Env): Record<string, string | undefined> {
  if (!isReleaseEnvironment(env)) return { ...env };
  const fromFiles = new Set(envFileKeys(env));
  return Object.fromEntries(
    Object.entries(env).filter(([key]) => key === SETTING_ENV.isProduction || !fromFiles.has(key)),
  );
}

/** What a build cannot be made without; a release also needs push and the maps key. */
function requiredVariables(env: Env): string[] {
  const always = [...BASE_URL_KEYS.map((key) => SETTING_ENV[key]), SETTING_ENV.editionTable];
  if (!isReleaseEnvironment(env)) return always;
  return [...always, NATIVE_SETTING_ENV.googleServicesFile, NATIVE_SETTING_ENV.googleMapsApiKey];
}

/**
 * Fails with one message that names every required variable `env` leaves empty and where it
 * is set, so that a build missing several is not refused once per variable.
 */
export function requireSettings(env: Env): void {
  const missing = requiredVariables(env).filter((name) => (env[name] ?? '').trim() === '');
  if (missing.length === 0) return;
  const names = missing.join(', ');
  if (isReleaseEnvironment(env)) {
    throw new BuildSettingsError(
      `A release build (APP_ENV=production) needs ${names}, which ${missing.length === 1 ? 'is' : 'are'} not set. ` +
        'Set them in the EAS environment that the build profile of eas.json names ("environment"), ' +
        'or in the shell for a local build (node scripts/with-env.mjs <file> npx expo prebuild). ' +
        'A release reads nothing from the .env files.',
    );
  }
  throw new BuildSettingsError(
    `A development build needs ${names}, which ${missing.length === 1 ? 'is' : 'are'} not set. ` +
      'The committed .env holds them (development addresses of the demo server); put your own ' +
      'values into .env.local, which git ignores, or into the shell.',
  );
}
