import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';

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

export interface IssuedToken {
  token: string;
  loginId: string;
  expiresAt: Date;
}

interface TokenRecord {
  accountId: string;
  loginId: string;
  expiresAt: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Bearer tokens: random, expiring, kept only as their SHA-256 digest so that the table
 * itself holds nothing a caller could present.
 */
export class TokenStore {
  private readonly records = new Map<string, TokenRecord>();
  private readonly revokedListeners = new Set<() => void>();

  constructor(
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  issue(accountId: string): IssuedToken {
    const token = randomBytes(32).toString('hex');
    const loginId = randomUUID();
    const expiresAt = this.now().getTime() + this.ttlSeconds * 1000;
    this.records.set(digest(token), { accountId, loginId, expiresAt });
    return { token, loginId, expiresAt: new Date(expiresAt) };
  }

  /** The account id of a live token; an expired token is forgotten and yields undefined. */
  accountIdOf(token: string): string | undefined {
    const key = digest(token);
    const record = this.records.get(key);
    if (!record) return undefined;
    if (record.expiresAt <= this.now().getTime()) {
      this.records.delete(key);
      return undefined;
    }
    return record.accountId;
  }

  /** When a live token expires (epoch milliseconds); undefined for a token that is not live. */
  expiresAtOf(token: string): number | undefined {
    return this.accountIdOf(token) === undefined
      ? undefined
      : this.records.get(digest(token))?.expiresAt;
  }

  revoke(token: string): void {
    this.records.delete(digest(token));
    this.revoked();
  }

  /** Ends every token of the account except `keep` (the caller's own, when it stays signed in). */
  revokeAccount(accountId: string, keep?: string): void {
    const kept = keep === undefined ? undefined : digest(keep);
    for (const [key, record] of this.records) {
      if (record.accountId === accountId && key !== kept) this.records.delete(key);
    }
    this.revoked();
  }

  /** Runs `listener` after every sign-out that ended tokens. Returns the unsubscribe. */
  onRevoked(listener: () => void): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }

  private revoked(): void {
    this.revokedListeners.forEach((listener) => listener());
  }

  /** Number of live tokens of an account. */
  countFor(accountId: string): number {
    const now = this.now().getTime();
    return [...this.records.values()].filter((r) => r.accountId === accountId && r.expiresAt > now)
      .length;
  }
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
