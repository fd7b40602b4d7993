import type { IconCache } from './types';

/** A cache in memory: pass the same instance again to simulate a restart. */
export class FakeIconCache implements IconCache {
  readonly entries = new Map<string, string>();

  async read(url: string): Promise<string | null> {
    return this.entries.get(url) ?? null;
  }

  async write(url: string, text: string): Promise<void> {
    this.entries.set(url, text);
  }
}
