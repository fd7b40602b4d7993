import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';

import { parseFaultTable, type FaultTable } from './faults';

/** Options of `buildServer`; each mirrors one environment variable read by `readEnvConfig`. */
export interface ServerOptions {
  /** Password of every demo account (`DEMO_PASSWORD`, default "Demo@2026"). */
  demoPassword?: string;
  /** "Data" of "/api/Config/GetUnitUsedID" (`DEMO_UNIT`, default "KORU"). */
  unit?: string;
  /** Whether self-registration is offered and accepted (`DEMO_REGISTRATION`, default true). */
  registrationEnabled?: boolean;
  /**
   * Whether the branding names a logo (`DEMO_LOGO`, default true). The logo takes the
   * avatar's place on the home screen, so without it the avatar and the initial show.
   */
  logo?: boolean;
  /** Lifetime of a bearer token in seconds (`TOKEN_TTL_SECONDS`, default 12 hours). */
  tokenTtlSeconds?: number;
  /** Bearer token the face service expects (`FACE_ACCESS_TOKEN`, default generated per start). */
  faceAccessToken?: string;
  /** "Token-Channel" the face service expects (`FACE_TOKEN_CHANNEL`, default generated per start). */
  faceTokenChannel?: string;
  /** Text handed out as the check-in countdown interval (`CHECKIN_COUNTDOWN_MS`, default "5000"). */
  checkinCountdownMs?: string;
  /** Faults injected per path (`DEMO_FAULTS`, JSON). */
  faults?: FaultTable;
  /** Directory of the app's web export served at "/" (`WEB_ROOT`, default `<repo>/dist/web`). */
  webRoot?: string;
  /** Writes one line per request (method, path without query, status, time) to stdout. */
  logRequests?: boolean;
  /** Clock of the server: token expiry, today's meetings, check-in times. Tests pass a fake. */
  now?: () => Date;
}

export interface ResolvedOptions {
  demoPassword: string;
  unit: string;
  registrationEnabled: boolean;
  logo: boolean;
  tokenTtlSeconds: number;
  faceAccessToken: string;
  faceTokenChannel: string;
  checkinCountdownMs: string;
  faults: FaultTable;
  webRoot: string;
  logRequests: boolean;
  now: () => Date;
}

export const DEFAULT_DEMO_PASSWORD = 'Demo@2026';
export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;
export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * A token shaped like the signed web token the app's build expects: three base64url parts.
 * Made per start so that no fixed credential of the face service ships with the code.
 */
function generateFaceAccessToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const header = part({ alg: 'HS256', typ: 'JWT' });
  const payload = part({ sub: 'demo-face-client', jti: randomUUID() });
  return `${header}.${payload}.${randomBytes(32).toString('base64url')}`;
}

/** Fills every option with its default; generated face-service credentials differ per call. */
export function resolveOptions(options: ServerOptions = {}): ResolvedOptions {
  const tokenTtlSeconds = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!(tokenTtlSeconds > 0)) throw new Error('tokenTtlSeconds must be a positive number');
  return {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    unit: options.unit ?? 'KORU',
    registrationEnabled: options.registrationEnabled ?? true,
    logo: options.logo ?? true,
    tokenTtlSeconds,
    faceAccessToken: options.faceAccessToken ?? generateFaceAccessToken(),
    faceTokenChannel: options.faceTokenChannel ?? randomUUID(),
    checkinCountdownMs: options.checkinCountdownMs ?? '5000',
    faults: options.faults ?? {},
    webRoot: options.webRoot ?? path.join(REPO_ROOT, 'dist', 'web'),
    logRequests: options.logRequests ?? false,
    now: options.now ?? (() => new Date()),
  };
}

export interface EnvConfig {
  host: string;
  port: number;
  server: ServerOptions;
}

function parseFlag(name: string, value: string): boolean {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new Error(`${name} must be "1" or "0", not "${value}"`);
}

function parsePositiveInteger(name: string, value: string, allowZero = false): number {
  const number = Number(value);
  if (!/^\d+$/.test(value) || (!allowZero && number === 0)) {
    throw new Error(
      `${name} must be a ${allowZero ? 'non-negative' : 'positive'} whole number, not "${value}"`,
    );
  }
  return number;
}

/**
 * Reads the server's environment. Unset (or empty) variables keep their defaults; a value that
 * cannot be used throws an error naming the variable, so a typo never starts a different server.
 */
export function readEnvConfig(env: Readonly<Record<string, string | undefined>>): EnvConfig {
  const value = (name: string): string | undefined => {
    const text = env[name];
    return text === undefined || text === '' ? undefined : text;
  };
  const server: ServerOptions = { logRequests: true };
  const password = value('DEMO_PASSWORD');
  if (password !== undefined) server.demoPassword = password;
  const unit = env.DEMO_UNIT;
  // An empty unit is meaningful: the app then offers no single sign-on.
  if (unit !== undefined) server.unit = unit;
  const registration = value('DEMO_REGISTRATION');
  if (registration !== undefined)
    server.registrationEnabled = parseFlag('DEMO_REGISTRATION', registration);
  const logo = value('DEMO_LOGO');
  if (logo !== undefined) server.logo = parseFlag('DEMO_LOGO', logo);
  const ttl = value('TOKEN_TTL_SECONDS');
  if (ttl !== undefined) server.tokenTtlSeconds = parsePositiveInteger('TOKEN_TTL_SECONDS', ttl);
  const faceToken = value('FACE_ACCESS_TOKEN');
  if (faceToken !== undefined) server.faceAccessToken = faceToken;
  const faceChannel = value('FACE_TOKEN_CHANNEL');
  if (faceChannel !== undefined) server.faceTokenChannel = faceChannel;
  // Passed through as text: the app's handling of odd intervals is worth trying too.
  if (env.CHECKIN_COUNTDOWN_MS !== undefined) server.checkinCountdownMs = env.CHECKIN_COUNTDOWN_MS;
  const faults = value('DEMO_FAULTS');
  if (faults !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(faults);
    } catch {
      throw new Error('DEMO_FAULTS is not JSON');
    }
    server.faults = parseFaultTable(parsed, 'DEMO_FAULTS');
  }
  const webRoot = value('WEB_ROOT');
  if (webRoot !== undefined) server.webRoot = path.resolve(webRoot);
  const port = value('PORT');
  return {
    host: value('HOST') ?? DEFAULT_HOST,
    port: port === undefined ? DEFAULT_PORT : parsePositiveInteger('PORT', port, true),
    server,
  };
}
