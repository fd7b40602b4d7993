import type { KeyValueStore, SecretStore } from './types';

/**
 * An in-memory store that survives re-creating the preference layer (pass the same
 * instance again to simulate a restart). `failNext` makes the next operation reject.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  private failures = 0;

  failNext(count = 1): void {
    this.failures += count;
  }

  private check(): void {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('storage unavailable');
    }
  }

  async loadAll(): Promise<Record<string, string>> {
    this.check();
    return Object.fromEntries(this.entries);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }
}

/**
 * An in-memory secure storage. `unreadable` holds keys whose stored value can no longer be
 * decrypted: reading one rejects, as a keystore does after a restore or a lock-screen change.
 */
export class FakeSecretStore implements SecretStore {
  readonly entries = new Map<string, string>();
  readonly unreadable = new Set<string>();

  async getItem(key: string): Promise<string | null> {
    if (this.unreadable.has(key)) throw new Error('Could not encrypt/decrypt the value');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.unreadable.delete(key);
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.unreadable.delete(key);
    this.entries.delete(key);
  }
}
