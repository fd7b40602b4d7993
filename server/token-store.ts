import { createHash, randomBytes, randomUUID } from 'node:crypto';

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
