import type { IconCache } from './types';

export type { IconCache } from './types';

const CACHE_NAME = 'menu-icons';

/** The browser's Cache Storage (absent outside secure origins: then nothing is cached). */
const storage = () => (globalThis as { caches?: CacheStorage }).caches;

export const iconCache = {
  async read(url) {
    try {
      const cache = await storage()?.open(CACHE_NAME);
      const response = await cache?.match(url);
      return response ? await response.text() : null;
    } catch {
      return null;
    }
  },
  async write(url, text) {
    try {
      const cache = await storage()?.open(CACHE_NAME);
      await cache?.put(url, new Response(text, { headers: { 'content-type': 'image/svg+xml' } }));
    } catch {
      // Storage full or refused: the icon is loaded again next time.
    }
  },
} satisfies IconCache;
