// Helpers for the server's own tests: a listening server with a controllable clock, calls
// made the way the app makes them, and a checker for the JSON types the app's readers require.
import { buildServer, type DemoServer } from './app';
import { DEFAULT_DEMO_PASSWORD, type ServerOptions } from './config';

/** A clock that stands still until the test moves it. */
export class TestClock {
  private time: number;

  // 9:00 on 20 December 2026 at the venue, wherever the tests run.
  constructor(start = new Date('2026-12-20T09:00:00+07:00')) {
    this.time = start.getTime();
  }

  readonly now = () => new Date(this.time);

  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestServer {
  app: DemoServer;
  clock: TestClock;
  baseUrl: string;
}

/**
 * A server listening on a free port at 127.0.0.1, with a test clock (9:00 on 20 December
 * 2026) and no preview build unless `webRoot` says otherwise.
 */
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = new TestClock();
  const app = await buildServer({ now: clock.now, webRoot: '/nonexistent-web-root', ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return { app, clock, baseUrl: `http://127.0.0.1:${address.port}` };
}

export interface Answer {
  status: number;
  headers: Headers;
  body: string;
  json<T = unknown>(): T;
}

async function answerOf(response: Response): Promise<Answer> {
  const body = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body,
    json: <T>() => JSON.parse(body) as T,
  };
}

/** A plain request; redirects are not followed. */
export async function request(
  server: TestServer,
  path: string,
  init: RequestInit = {},
): Promise<Answer> {
  return answerOf(await fetch(server.baseUrl + path, { redirect: 'manual', ...init }));
}

/** A request the way the app sends it: JSON headers, bearer token, user name, language. */
export async function call(
  server: TestServer,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  token = '',
  body?: unknown,
): Promise<Answer> {
  return request(server, path, {
    method,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      UserName: '',
      'accept-language': 'vi-VN',
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/** The password grant as the app posts it. */
export function grantRequest(server: TestServer, fields: Record<string, string>): Promise<Answer> {
  return request(server, '/Token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

export interface Grant {
  access_token: string;
  UserName: string;
  AccountID: string;
  LoginID: string;
}

/** Signs in through the password grant and returns its answer. */
export async function signIn(
  server: TestServer,
  userName: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<Grant> {
  const answer = await grantRequest(server, {
    client_id: '',
    grant_type: 'password',
    username: userName,
    password,
    tokenDevice: '',
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${userName} failed: ${answer.body}`);
  return answer.json<Grant>();
}

/**
 * The JSON shape a reader requires: a type name, `[shape]` for an array of that shape, or an
 * object of key → shape (every key required, no others). A name ending in "?" also allows null.
 */
export type Shape =
  'string' | 'integer' | 'boolean' | 'null' | 'string?' | Shape[] | { [key: string]: Shape };

/** Every place where the value does not have the shape, as "path: problem" texts. */
export function shapeErrors(value: unknown, shape: Shape, at = '$'): string[] {
  if (typeof shape === 'string') {
    const nullable = shape.endsWith('?');
    const type = nullable ? shape.slice(0, -1) : shape;
    if (value === null)
      return nullable || type === 'null' ? [] : [`${at}: null instead of ${type}`];
    const ok =
      (type === 'string' && typeof value === 'string') ||
      (type === 'integer' && Number.isInteger(value)) ||
      (type === 'boolean' && typeof value === 'boolean');
    return ok ? [] : [`${at}: ${JSON.stringify(value)} is not ${type}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: not an array`];
    const [item] = shape;
    return item === undefined ? [] : value.flatMap((v, i) => shapeErrors(v, item, `${at}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at}: not an object`];
  const record = value as Record<string, unknown>;
  const missing = Object.keys(shape)
    .filter((k) => !(k in record))
    .map((k) => `${at}.${k}: missing`);
  const extra = Object.keys(record)
    .filter((k) => !(k in shape))
    .map((k) => `${at}.${k}: unexpected`);
  const nested = Object.entries(shape).flatMap(([k, s]) =>
    k in record ? shapeErrors(record[k], s, `${at}.${k}`) : [],
  );
  return [...missing, ...extra, ...nested];
}
