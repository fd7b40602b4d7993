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
 * An in-memory secure storage. `unreadable` holds keys every read of which rejects (a
 * keystore that will not answer); `failReads` makes the next reads of a key reject, as a
 * busy or still-locked keystore does for a moment. `reads` counts the reads of each key.
 */
export class FakeSecretStore implements SecretStore {
  readonly entries = new Map<string, string>();
  readonly unreadable = new Set<string>();
  readonly reads = new Map<string, number>();
  private readonly failures = new Map<string, number>();

  failReads(key: string, count: number): void {
    this.failures.set(key, (this.failures.get(key) ?? 0) + count);
  }

  async getItem(key: string): Promise<string | null> {
    this.reads.set(key, (this.reads.get(key) ?? 0) + 1);
    const failures = this.failures.get(key) ?? 0;
    if (failures > 0) this.failures.set(key, failures - 1);
    if (failures > 0 || this.unreadable.has(key))
      throw new Error('Could not encrypt/decrypt the value');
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
