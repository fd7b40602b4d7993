import type { IconCache } from '../platform/icon-cache/types';

let cache: IconCache | null = null;

/** Loads the text of an SVG icon; fails when the server does not answer 200. */
async function fetchSvg(uri: string, signal?: AbortSignal): Promise<string> {
  const response = await fetch(uri, { signal });
  if (!response.ok) throw new Error(`icon answered ${response.status}`);
  return response.text();
}

/**
 * The server's menu icons, cached the platform's way so that they draw offline too.
 */
export const IconStore = {
  /** Installs the platform's cache (start-up; tests pass a fake). Without one nothing is cached. */
  install(next: IconCache | null): void {
    cache = next;
  },

  /**
   * Draws the icon at `url`: hands the cached text to `onText` first (when there is one),
   * then loads it from the server, hands it over again when it differs, and caches it.
   * Resolves "ready" when some text was handed over, "failed" when neither the cache nor
   * the server had the icon. Nothing is handed over once `signal` is aborted.
   */
  async load(
    url: string,
    onText: (text: string) => void,
    signal?: AbortSignal,
  ): Promise<'ready' | 'failed'> {
    const cached = cache ? await cache.read(url) : null;
    if (cached !== null && !signal?.aborted) onText(cached);
    try {
      const text = await fetchSvg(url, signal);
      if (signal?.aborted) return 'ready';
      if (text !== cached) {
        onText(text);
        await cache?.write(url, text);
      }
      return 'ready';
    } catch {
      return cached !== null ? 'ready' : 'failed';
    }
  },
};
