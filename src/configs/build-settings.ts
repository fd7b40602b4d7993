import { type BuildForEnums, isEdition } from './enums';

/** One row of the edition table: an API base URL (matched as a substring) and its edition. */
export interface EditionRow {
  url: string;
  edition: BuildForEnums;
}

/** Everything fixed when the app is built. No value is built in. */
export interface BuildSettings {
  apiBaseUrl: string;
  portalBaseUrl: string;
  adminPortalBaseUrl: string;
  ssoBaseUrl: string;
  faceServiceBaseUrl: string;
  faceServiceAccessToken: string;
  faceServiceTokenChannel: string;
  faceServiceFallbackEmail: string;
  defaultMotto: string;
  editionTable: EditionRow[];
  isProduction: boolean;
  /** Whether the build carries the native push set-up (a `google-services.json`). */
  isPushConfigured: boolean;
  /** How long any request may take, answer body included, before it counts as a lost connection. */
  requestTimeoutMs: number;
  /** The same for the face upload, which sends a photo over the venue's network. */
  uploadTimeoutMs: number;
}

/** The time limits of a build that sets none: a slow venue network, not a dead one. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 60_000;

/**
 * Base URLs may be written relative to the page's own origin ("{origin}", "{origin}/portal")
 * for the web preview, which is served by whatever port the demo server got. Native and
 * production builds never accept this form.
 */
export const ORIGIN_TOKEN = '{origin}';

export const BASE_URL_KEYS = [
  'apiBaseUrl',
  'portalBaseUrl',
  'adminPortalBaseUrl',
  'ssoBaseUrl',
  'faceServiceBaseUrl',
] as const;

/** Environment variable that feeds each setting. */
export const SETTING_ENV = {
  apiBaseUrl: 'API_BASE_URL',
  portalBaseUrl: 'PORTAL_BASE_URL',
  adminPortalBaseUrl: 'ADMIN_PORTAL_BASE_URL',
  ssoBaseUrl: 'SSO_BASE_URL',
  faceServiceBaseUrl: 'FACE_SERVICE_BASE_URL',
  faceServiceAccessToken: 'FACE_SERVICE_ACCESS_TOKEN',
  faceServiceTokenChannel: 'FACE_SERVICE_TOKEN_CHANNEL',
  faceServiceFallbackEmail: 'FACE_SERVICE_FALLBACK_EMAIL',
  defaultMotto: 'DEFAULT_MOTTO',
  editionTable: 'EDITION_TABLE',
  isProduction: 'APP_ENV',
  isPushConfigured: 'GOOGLE_SERVICES_FILE',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  uploadTimeoutMs: 'UPLOAD_TIMEOUT_MS',
} as const;

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

/**
 * Parses the edition table "url=edition;url=edition" (rows in matching order).
 * Fails with a message that names the bad row.
 */
export function parseEditionTable(text: string): EditionRow[] {
  const rows: EditionRow[] = [];
  for (const raw of text.split(';')) {
    const entry = raw.trim();
    if (entry === '') continue;
    const at = entry.lastIndexOf('=');
    const url = at > 0 ? entry.slice(0, at).trim() : '';
    const edition = at > 0 ? entry.slice(at + 1).trim() : '';
    if (url === '' || !isEdition(edition)) {
      throw new BuildSettingsError(
        `${SETTING_ENV.editionTable}: the row "${entry}" is not "<api base url>=<edition>" with a known edition`,
      );
    }
    rows.push({ url, edition });
  }
  return rows;
}

/** A time limit in milliseconds: `fallback` when unset, else a whole number from 1 s to 10 min. */
function readTimeLimit(name: string, text: string, fallback: number): number {
  if (text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1_000 || value > 600_000) {
    throw new BuildSettingsError(
      `${name} must be a number of milliseconds from 1000 to 600000, not "${text}"`,
    );
  }
  return value;
}

/** First row whose URL is contained in the API base URL, in table order. */
export function matchEdition(
  apiBaseUrl: string,
  table: readonly EditionRow[],
): BuildForEnums | null {
  for (const row of table) {
    if (apiBaseUrl.includes(row.url)) return row.edition;
  }
  return null;
}

function checkBaseUrl(
  key: (typeof BASE_URL_KEYS)[number],
  value: string,
  isProduction: boolean,
): void {
  const env = SETTING_ENV[key];
  if (value === '') throw new BuildSettingsError(`${env} is not set (${key})`);
  if (value.endsWith('/'))
    throw new BuildSettingsError(`${env} must not end with "/" (${key}: ${value})`);
  if (value.startsWith(ORIGIN_TOKEN)) {
    if (isProduction) {
      throw new BuildSettingsError(
        `${env}: a production build needs an absolute https address, not ${value}`,
      );
    }
    return;
  }
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new BuildSettingsError(`${env} is not an absolute address (${key}: ${value})`);
  }
  if (isProduction && parsed.protocol !== 'https:') {
    throw new BuildSettingsError(`${env} must use https in a production build (${key}: ${value})`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new BuildSettingsError(`${env} must be an http(s) address (${key}: ${value})`);
  }
}

/**
 * Reads and checks the build settings from an environment map. A build whose API base URL
 * matches no edition row, or a production build with a non-https base URL or without the
 * push set-up file, is refused here,
 * when the app is configured, rather than failing later on the home screen.
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const get = (name: string): string => (env[name] ?? '').trim();
  const isProduction = get(SETTING_ENV.isProduction) === 'production';
  const settings: BuildSettings = {
    apiBaseUrl: get(SETTING_ENV.apiBaseUrl),
    portalBaseUrl: get(SETTING_ENV.portalBaseUrl),
    adminPortalBaseUrl: get(SETTING_ENV.adminPortalBaseUrl),
    ssoBaseUrl: get(SETTING_ENV.ssoBaseUrl),
    faceServiceBaseUrl: get(SETTING_ENV.faceServiceBaseUrl),
    faceServiceAccessToken: get(SETTING_ENV.faceServiceAccessToken),
    faceServiceTokenChannel: get(SETTING_ENV.faceServiceTokenChannel),
    faceServiceFallbackEmail: get(SETTING_ENV.faceServiceFallbackEmail),
    defaultMotto: get(SETTING_ENV.defaultMotto),
    editionTable: parseEditionTable(get(SETTING_ENV.editionTable)),
    isProduction,
    isPushConfigured: get(SETTING_ENV.isPushConfigured) !== '',
    requestTimeoutMs: readTimeLimit(
      SETTING_ENV.requestTimeoutMs,
      get(SETTING_ENV.requestTimeoutMs),
      DEFAULT_REQUEST_TIMEOUT_MS,
    ),
    uploadTimeoutMs: readTimeLimit(
      SETTING_ENV.uploadTimeoutMs,
      get(SETTING_ENV.uploadTimeoutMs),
      DEFAULT_UPLOAD_TIMEOUT_MS,
    ),
  };
  for (const key of BASE_URL_KEYS) checkBaseUrl(key, settings[key], isProduction);
  // Development builds may leave push off (start-up logs it); a release must receive them.
  if (isProduction && !settings.isPushConfigured) {
    throw new BuildSettingsError(
      `${SETTING_ENV.isPushConfigured} is not set: a production build needs the push set-up file`,
    );
  }
  if (settings.editionTable.length === 0) {
    throw new BuildSettingsError(`${SETTING_ENV.editionTable} is empty: no edition can be derived`);
  }
  // With an origin-relative API base the real origin is known only at run time; the
  // table is then matched against the resolved address.
  if (
    !settings.apiBaseUrl.startsWith(ORIGIN_TOKEN) &&
    matchEdition(settings.apiBaseUrl, settings.editionTable) === null
  ) {
    throw new BuildSettingsError(
      `${SETTING_ENV.apiBaseUrl} (${settings.apiBaseUrl}) matches no row of ${SETTING_ENV.editionTable}`,
    );
  }
  return settings;
}

/**
 * Settings that only the native build reads. They configure the native projects and are never
 * embedded in the app's JavaScript.
 */
export interface NativeBuildSettings {
  /**
   * Path of the google-services.json that push messaging is configured from, or null
   * (`readBuildSettings` refuses a production build without it).
   */
  googleServicesFile: string | null;
  /** Google Maps key of the Android app, or null. iOS draws its maps with the system's own. */
  googleMapsApiKey: string | null;
}

export const NATIVE_SETTING_ENV = {
  googleServicesFile: 'GOOGLE_SERVICES_FILE',
  googleMapsApiKey: 'GOOGLE_MAPS_API_KEY',
} as const;

/**
 * Reads the native-only settings. A production build is refused without the Google Maps key:
 * Android ends the app as soon as a map opens without one. A development build may leave it
 * out.
 */
export function readNativeBuildSettings(
  env: Record<string, string | undefined>,
): NativeBuildSettings {
  const get = (name: string): string | null => {
    const value = (env[name] ?? '').trim();
    return value === '' ? null : value;
  };
  const googleMapsApiKey = get(NATIVE_SETTING_ENV.googleMapsApiKey);
  if (get(SETTING_ENV.isProduction) === 'production' && googleMapsApiKey === null) {
    throw new BuildSettingsError(
      `${NATIVE_SETTING_ENV.googleMapsApiKey} is not set: a production build needs the Google Maps key (Android ends the app when a map opens without one)`,
    );
  }
  return { googleServicesFile: get(NATIVE_SETTING_ENV.googleServicesFile), googleMapsApiKey };
}

/** Replaces the origin token with the page's origin (web preview only). */
export function resolveOrigin(settings: BuildSettings, origin: string | null): BuildSettings {
  if (origin === null) return settings;
  const fix = (value: string): string =>
    value.startsWith(ORIGIN_TOKEN) ? origin + value.slice(ORIGIN_TOKEN.length) : value;
  return {
    ...settings,
    apiBaseUrl: fix(settings.apiBaseUrl),
    portalBaseUrl: fix(settings.portalBaseUrl),
    adminPortalBaseUrl: fix(settings.adminPortalBaseUrl),
    ssoBaseUrl: fix(settings.ssoBaseUrl),
    faceServiceBaseUrl: fix(settings.faceServiceBaseUrl),
  };
}

/**
 * The manifest meta-data in which an Android build lists the origins whose pages may use the
 * camera and microphone in the portal's web view (read by the patched web view library).
 */
export const MEDIA_CAPTURE_ORIGINS_META_DATA = 'webview.media_capture_origins';

/**
 * The Info.plist key under which an iOS build lists the same origins, as an array (read by
 * the patched web view library).
 */
export const MEDIA_CAPTURE_ORIGINS_INFO_PLIST_KEY = 'WebViewMediaCaptureOrigins';

/**
 * The origins of the four base URLs whose pages the portal page shows (API, portal,
 * administration portal, single sign-on), in that order, each once. Addresses that are not
 * absolute (the web preview's "{origin}" form) name no origin and are left out.
 */
export function portalPageOrigins(settings: BuildSettings): string[] {
  const origins: string[] = [];
  for (const base of [
    settings.apiBaseUrl,
    settings.portalBaseUrl,
    settings.adminPortalBaseUrl,
    settings.ssoBaseUrl,
  ]) {
    let origin: string;
    try {
      origin = new URL(base).origin;
    } catch {
      continue;
    }
    if (origin !== 'null' && !origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

let current: BuildSettings | null = null;

/** Installs the settings for this process. Called once by start-up, and by tests. */
export function configureBuildSettings(settings: BuildSettings): void {
  current = settings;
}

/** The settings of this build. Fails when start-up has not configured them. */
export function buildSettings(): BuildSettings {
  if (current === null) throw new BuildSettingsError('build settings are not configured');
  return current;
}
