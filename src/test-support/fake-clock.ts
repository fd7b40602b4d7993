import { act } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { setTimeout as realDelay } from 'node:timers/promises';

import { PUSH_DURATION_MS } from '../ui/router/custom-page-router';
import { requestsInFlight } from './in-flight';

/** How long `until` waits for real work (a local request, say) on a loaded machine. */
const REAL_LIMIT_MS = 10_000;

/**
 * The screen's clock is jest's fake one, and only the test moves it; promises, React's
 * scheduler and the local server keep running on their own.
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/** Moves the fake clock on by `ms`, with what its timers change drawn inside act. */
export function advance(ms: number): void {
  act(() => void jest.advanceTimersByTime(ms));
}

/**
 * Lets real work (answers of the local server, promises) run for `ms` of the real clock,
 * inside act; a check that nothing follows needs to give it that time.
 */
export function flush(ms = 1): Promise<void> {
  return act(async () => void (await realDelay(ms)));
}

/**
 * Waits until `check` passes, letting real work run in between while the fake clock stands
 * still. The limit is on the real clock, so a busy machine only makes the wait longer.
 * Unlike `waitFor` under fake timers, no screen timer fires while waiting.
 */
export async function until<T>(check: () => T, limitMs = REAL_LIMIT_MS): Promise<T> {
  const end = performance.now() + limitMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (performance.now() >= end) throw error;
    }
    await flush();
  }
}

/**
 * Waits until every request started through the test's fetch has been answered, and what
 * the answers start has been answered too: the screen is quiet apart from its timers.
 * `alsoOpen` adds what else is still pending (the server's open requests, say).
 */
export async function untilQuiet(alsoOpen: () => string[] = () => []): Promise<void> {
  const open = () => [...requestsInFlight(), ...alsoOpen()];
  // Two empty looks in a row: an answer's handling may start the next request a turn later.
  for (let empty = 0; empty < 2;) {
    await until(() => expect(open()).toEqual([]));
    await flush();
    empty = open().length === 0 ? empty + 1 : 0;
  }
}

/**
 * Lets the screens come to rest before they are unmounted: the last pushed screen slid in,
 * every request answered and drawn. `alsoOpen` as for `untilQuiet`.
 */
export async function settleScreens(alsoOpen?: () => string[]): Promise<void> {
  advance(PUSH_DURATION_MS);
  await untilQuiet(alsoOpen);
}
