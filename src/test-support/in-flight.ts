import { setTimeout as realDelay } from 'node:timers/promises';

// Requests the code under test has started and not yet seen answered, by the test's fetch
// (`installRealFetch`). Node's own timers: a test on a fake clock must not stop the wait.
const started = new Set<string>();
let lastId = 0;

/** Marks a request as started; call the returned function when it is answered or fails. */
export function requestStarted(description: string): () => void {
  lastId += 1;
  const id = `${lastId} ${description}`;
  started.add(id);
  return () => started.delete(id);
}

/** The requests started through the test's fetch and not yet answered. */
export function requestsInFlight(): string[] {
  return [...started].map((id) => id.slice(id.indexOf(' ') + 1));
}

/**
 * Waits (on the real clock) until `pending` is empty, for at most `limitMs`; returns what is
 * still pending then.
 */
export async function waitUntilSettled(
  pending: () => string[],
  limitMs: number,
): Promise<string[]> {
  const end = Date.now() + limitMs;
  for (;;) {
    const open = pending();
    if (open.length === 0 || Date.now() >= end) return open;
    await realDelay(5);
  }
}
