/**
 * When a screen tries again what it failed to load. Only the screen on top acts: it retries
 * when the connection returns and when the app comes back to the foreground, and, while its
 * loads keep failing with the network up, after a growing pause (2, 4, 8... up to 60 s). A
 * screen beneath another does nothing; when it comes back on top it retries at once if
 * something failed, or a moment to retry passed, while it was beneath. Pure: the hook that runs it owns the timer and the listeners.
 */
import { growingPause } from '../core/growing-pause';

export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;

/** The pause before the retry after `failures` failed rounds in a row (1 → 2 s). */
export function retryDelay(failures: number): number {
  return growingPause(failures, FIRST_RETRY_MS, LONGEST_RETRY_MS);
}

export interface RecoveryState {
  readonly isOnTop: boolean;
  /** Whether something the screen shows is still missing or failed to draw. */
  readonly isFailing: boolean;
  /** Whether a round of the screen's loads is running. */
  readonly isLoading: boolean;
  /** Whether the device last reported a usable connection. */
  readonly isOnline: boolean;
  /** Whether, while beneath another screen, something failed or a moment to retry passed. */
  readonly hasMissed: boolean;
  /** Failed rounds since the last success or the return of the connection. */
  readonly failures: number;
  /** The pause of the armed retry timer, or null when none is armed. */
  readonly timerMs: number | null;
}

export type RecoveryEvent =
  /** The connection came back (unusable → mobile data or Wi-Fi). */
  | { kind: 'regained' }
  /** The app came back to the foreground. */
  | { kind: 'foreground' }
  /** The screen became the top one, or stopped being it. */
  | { kind: 'focus' }
  | { kind: 'blur' }
  /** The screen's round of loads ended; `isFailing` when something is still missing. */
  | { kind: 'settled'; isFailing: boolean }
  /** Something failed after its round had ended (a picture that could not be drawn). */
  | { kind: 'failing' }
  /** The armed pause ended; `isOnline` is the device's connection at that moment. */
  | { kind: 'timer'; isOnline: boolean };

export interface RecoveryStep {
  readonly state: RecoveryState;
  /** Start a new round of the screen's loads now. */
  readonly retry: boolean;
  /** Arm the retry timer with this pause (replacing one armed), cancel it (null), or leave it. */
  readonly timer?: number | null;
}

/** A screen starts with its first round of loads running. */
export const initialRecovery: RecoveryState = {
  isOnTop: true,
  isFailing: false,
  isLoading: true,
  isOnline: true,
  hasMissed: false,
  failures: 0,
  timerMs: null,
};

/**
 * The step from `prev` to `next`: a retry starts a round (and disarms the timer, the round's
 * outcome arms the next one); otherwise a pause is armed exactly while the screen is on top,
 * failing, online and idle, and `restart` arms it afresh.
 */
function step(
  prev: RecoveryState,
  next: RecoveryState,
  retry: boolean,
  restart = false,
): RecoveryStep {
  const settled = retry ? { ...next, isLoading: true } : next;
  const wanted =
    settled.isOnTop && settled.isFailing && settled.isOnline && !settled.isLoading
      ? retryDelay(Math.max(1, settled.failures))
      : null;
  if (wanted === null) {
    return {
      state: { ...settled, timerMs: null },
      retry,
      timer: prev.timerMs !== null ? null : undefined,
    };
  }
  if (prev.timerMs !== null && !restart) {
    return { state: { ...settled, timerMs: prev.timerMs }, retry };
  }
  return { state: { ...settled, timerMs: wanted }, retry, timer: wanted };
}

/** The next state and what to do, for one event. */
export function recoveryStep(state: RecoveryState, event: RecoveryEvent): RecoveryStep {
  const idleOnTop = state.isOnTop && !state.isLoading;
  // Beneath another screen a failure or a missed moment is only noted, for the return on top.
  const missed = state.hasMissed || (!state.isOnTop && state.isFailing);
  switch (event.kind) {
    case 'regained':
      // A returning connection is the moment to try again, and the pauses start over.
      return step(
        state,
        { ...state, isOnline: true, failures: 0, hasMissed: missed },
        state.isOnTop,
      );
    case 'foreground':
      return step(state, { ...state, hasMissed: missed }, idleOnTop && state.isFailing);
    case 'focus': {
      const retry = !state.isOnTop && !state.isLoading && state.hasMissed;
      return step(state, { ...state, isOnTop: true, hasMissed: false }, retry);
    }
    case 'blur':
      return step(state, { ...state, isOnTop: false }, false);
    case 'settled': {
      const next = {
        ...state,
        isLoading: false,
        isFailing: event.isFailing,
        failures: event.isFailing ? state.failures + 1 : 0,
        hasMissed: state.hasMissed || (!state.isOnTop && event.isFailing),
      };
      return step(state, next, false, true);
    }
    case 'failing':
      if (state.isFailing) return { state: { ...state, hasMissed: missed }, retry: false };
      return step(
        state,
        { ...state, isFailing: true, failures: state.failures + 1, hasMissed: !state.isOnTop },
        false,
        true,
      );
    case 'timer': {
      // The armed pause has ended: no timer is armed any more.
      const fired = { ...state, timerMs: null };
      const next = { ...fired, isOnline: event.isOnline };
      return step(fired, next, next.isOnTop && next.isFailing && next.isOnline && !next.isLoading);
    }
  }
}
