import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account, DemoState } from './state';

const KEY_LENGTH = 64;

function deriveKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A salted scrypt hash of the password, "scrypt$<salt hex>$<key hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriveKey(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

// Compared against when the user name is unknown, so that the answer takes as long as for a
// wrong password and does not tell which user names exist.
const DECOY_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`;

/** Whether the password matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? DECOY_HASH).split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await deriveKey(password, Buffer.from(saltHex, 'hex'));
  return (
    stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual)
  );
}

/** The token of an "authorization" header of the form "Bearer <token>", else undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match?.[1];
}

export function findAccountByUserName(state: DemoState, userName: string): Account | undefined {
  const wanted = userName.toLowerCase();
  for (const account of state.accounts.values()) {
    if (account.userName.toLowerCase() === wanted) return account;
  }
  return undefined;
}

/** The account whose live token the text is, if any. */
export function accountOfToken(state: DemoState, token: string | undefined): Account | undefined {
  if (!token) return undefined;
  const id = state.tokens.accountIdOf(token);
  return id === undefined ? undefined : state.accounts.get(id);
}

export const UNAUTHORIZED_BODY = { Message: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn.' };

/**
 * The signed-in account of an API request, or undefined after answering 401 (missing,
 * unknown or expired bearer token, or an account deleted since).
 */
export function requireAccount(
  state: DemoState,
  request: FastifyRequest,
  reply: FastifyReply,
): Account | undefined {
  const account = accountOfToken(state, bearerToken(request.headers.authorization));
  if (!account) {
    void reply.code(401).send(UNAUTHORIZED_BODY);
    return undefined;
  }
  return account;
}
