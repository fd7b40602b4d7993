/*
 * Pins how environment variables become the host, the port and the server options, and which
 * values are refused at the start. The tables hand `readEnvConfig` plain objects, so the real
 * environment plays no part. The last test goes through `resolveOptions`, which fills in what the
 * caller left out.
 */
import path from 'node:path';

import { readEnvConfig, resolveOptions } from './config';

describe('environment of the server', () => {
  test('defaults: loopback, port 8080, nothing overridden', () => {
    // `toEqual` fails on any extra defined key, so a variable that is not set must not turn up as
    // an option with a value.
    expect(readEnvConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      server: { logRequests: true },
    });
  });

  // Each row states just the part it is about, since `toMatchObject` ignores the rest. Several
  // guard against truthiness checks: port 0 and an empty unit are real values, not missing ones.
  // The countdown stays the text '999', while the port and token lifetime become numbers. The web
  // root is resolved against the working directory, as the expected value is.
  test.each<[string, Record<string, string>, object]>([
    ['host and port', { HOST: '0.0.0.0', PORT: '9090' }, { host: '0.0.0.0', port: 9090 }],
    ['port 0 picks a free port', { PORT: '0' }, { port: 0 }],
    [
      'password',
      { DEMO_PASSWORD: 'Khac@1' },
      { server: expect.objectContaining({ demoPassword: 'Khac@1' }) },
    ],
    ['unit', { DEMO_UNIT: 'ABC' }, { server: expect.objectContaining({ unit: 'ABC' }) }],
    ['an empty unit is kept', { DEMO_UNIT: '' }, { server: expect.objectContaining({ unit: '' }) }],
    [
      'registration off',
      { DEMO_REGISTRATION: '0' },
      { server: expect.objectContaining({ registrationEnabled: false }) },
    ],
    [
      'registration on',
      { DEMO_REGISTRATION: '1' },
      { server: expect.objectContaining({ registrationEnabled: true }) },
    ],
    ['logo off', { DEMO_LOGO: '0' }, { server: expect.objectContaining({ logo: false }) }],
    [
      'token lifetime',
      { TOKEN_TTL_SECONDS: '5' },
      { server: expect.objectContaining({ tokenTtlSeconds: 5 }) },
    ],
    [
      'face credentials',
      { FACE_ACCESS_TOKEN: 'a.b.c', FACE_TOKEN_CHANNEL: 'chan' },
      { server: expect.objectContaining({ faceAccessToken: 'a.b.c', faceTokenChannel: 'chan' }) },
    ],
    [
      'countdown as text',
      { CHECKIN_COUNTDOWN_MS: '999' },
      { server: expect.objectContaining({ checkinCountdownMs: '999' }) },
    ],
    [
      'faults',
      { DEMO_FAULTS: '{"/api/Account":{"latencyMs":300},"*":{"latencyMs":300}}' },
      {
        server: expect.objectContaining({
          faults: { '/api/Account': { latencyMs: 300 }, '*': { latencyMs: 300 } },
        }),
      },
    ],
    [
      'web root',
      { WEB_ROOT: 'build/web' },
      { server: expect.objectContaining({ webRoot: path.resolve('build/web') }) },
    ],
  ])('%s', (_name, env, expected) => {
    expect(readEnvConfig(env)).toMatchObject(expected);
  });

  // The patterns require the message to name the variable at fault. '80a' must be refused whole,
  // where `parseInt` would quietly read 80, and a flag such as 'yes' is an error, not a guess at
  // on or off. For faults the message also names the entry and the unknown key.
  test.each<[string, Record<string, string>, RegExp]>([
    ['a port that is not a number', { PORT: '80a' }, /PORT/],
    ['a zero token lifetime', { TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS/],
    ['a registration flag of another kind', { DEMO_REGISTRATION: 'yes' }, /DEMO_REGISTRATION/],
    ['a logo flag of another kind', { DEMO_LOGO: 'nein' }, /DEMO_LOGO/],
    ['faults that are not JSON', { DEMO_FAULTS: '{latency' }, /DEMO_FAULTS is not JSON/],
    [
      'faults with a misspelt key',
      { DEMO_FAULTS: '{"*":{"delay":3}}' },
      /DEMO_FAULTS\["\*"\]: unknown key "delay"/,
    ],
  ])('refuses %s', (_name, env, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => readEnvConfig(env)).toThrow(message);
  });

  test('face-service credentials are made anew for each server unless given', () => {
    const [first, second] = [resolveOptions(), resolveOptions()];
    // Three non-empty parts joined by dots, each of word characters or hyphens; the channel below
    // is 36 characters of lower-case hex and hyphens, the length of a UUID.
    expect(first.faceAccessToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(first.faceTokenChannel).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.faceAccessToken).not.toBe(second.faceAccessToken);
    expect(first.faceTokenChannel).not.toBe(second.faceTokenChannel);
  });
});
