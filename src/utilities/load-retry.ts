import { growingPause } from '../core/growing-pause';
import { NetworkCheck } from './network-check';

/** The pauses before code that failed to load is asked for again: 1, 2, 4 ... up to 30 s. */
export const LOAD_RETRY_FIRST_MS = 1_000;
export const LOAD_RETRY_LONGEST_MS = 30_000;

/** The pause after `failures` failed loads in a row (1 → 1 s, 2 → 2 s, ... at most 30 s). */
export function loadRetryPause(failures: number): number {
  return growingPause(failures, LOAD_RETRY_FIRST_MS, LOAD_RETRY_LONGEST_MS);
}

export interface LoadReport<T> {
  /** The load succeeded; nothing more is tried. */
  loaded(value: T): void;
  /** The load failed for the `failures`th time in a row; it will be tried again. */
  failed?(failures: number): void;
  /** A new try after a failure has started. */
  retrying?(): void;
}

export interface RetriedLoad {
  /** Tries again at once (a tap on "Thử lại"); nothing while a try is running. */
  retryNow(): void;
  /** Stops trying and reporting. */
  stop(): void;
}

/**
 * Runs `load` until it succeeds. After a failure it is tried again when the connection
 * returns or the app comes back to the foreground, and after a growing pause, whichever comes
 * first: a server that failed with the connection up sends no connection event.
 */
export function loadWithRetry<T>(load: () => Promise<T>, report: LoadReport<T>): RetriedLoad {
  let isLive = true;
  let isRunning = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening: (() => void) | null = null;
  const disarm = () => {
    clearTimeout(timer);
    timer = undefined;
    stopListening?.();
    stopListening = null;
  };
  const attempt = () => {
    if (!isLive || isRunning) return;
    disarm();
    isRunning = true;
    if (failures > 0) report.retrying?.();
    load().then(
      (value) => {
        isRunning = false;
        if (isLive) report.loaded(value);
      },
      () => {
        isRunning = false;
        if (!isLive) return;
        failures += 1;
        report.failed?.(failures);
        stopListening = NetworkCheck.onBackOnline(attempt);
        timer = setTimeout(attempt, loadRetryPause(failures));
      },
    );
  };
  attempt();
  return {
    retryNow: attempt,
    stop: () => {
      isLive = false;
      disarm();
    },
  };
}
