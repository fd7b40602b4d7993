import { requestStarted } from './in-flight';

/**
 * For the whole test file (call it at the top level), replaces the jest-expo preset's fetch (which never reaches the
 * network) with the runtime's real one, so that screens talk to a local server. Errors are
 * re-raised in this realm so the transport recognises a lost connection. `onStart` hears of
 * every request as it is started; each is counted until answered, so that a test ends only
 * when its requests have ended (`serverForThisFile`).
 */
export function installRealFetch(onStart?: (input: RequestInfo | URL) => void): void {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  beforeAll(() => {
    if (!nodeFetch) throw new Error('the real fetch is not available');
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      onStart?.(input);
      const answered = requestStarted(`${init?.method ?? 'GET'} ${String(input)}`);
      try {
        return await nodeFetch(input, init);
      } catch (error) {
        throw new TypeError('fetch failed', { cause: (error as { cause?: unknown }).cause });
      } finally {
        answered();
      }
    }) as typeof fetch;
  });
}
