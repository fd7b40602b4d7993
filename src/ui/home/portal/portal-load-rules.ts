import { loadRetryPause } from '../../../utilities/load-retry';

/**
 * When the portal page loads its page again. A load that failed (no connection, a cut
 * answer, a server error) shows the app's failure view and is tried again when the
 * connection returns, when the app comes back to the foreground, on "Thử lại" and after
 * growing pauses (1, 2, 4 ... 30 s). A page that loaded is never loaded again by the app.
 * Pure: the screen owns the timer and the listeners and applies each step.
 */

export type PortalPhase =
  /** The first page has not finished loading yet: the spinner covers the view. */
  | 'loading'
  /** A page finished loading: the view is shown, later loads do not cover it. */
  | 'shown'
  /** The latest load failed: the failure view covers the view. */
  | 'failed'
  /** A new try of the failed address runs behind the failure view. */
  | 'retrying';

export interface PortalLoadState {
  readonly phase: PortalPhase;
  /** The address loading, shown, or that failed: the one a new try loads. */
  readonly address: string;
  /** Failed tries in a row. */
  readonly failures: number;
  /** The pause of the armed retry timer, or null when none is armed. */
  readonly timerMs: number | null;
  /** Bumped by every new try: the screen makes a new web view, at `source`. */
  readonly attempt: number;
  /** The address the present web view was made with (the failed one, after a new try). */
  readonly source: string;
}

export type PortalLoadEvent =
  | { kind: 'started'; address: string }
  | { kind: 'finished'; address: string }
  | { kind: 'failed'; address: string }
  /** The connection came back. */
  | { kind: 'regained' }
  /** The app came back to the foreground. */
  | { kind: 'foreground' }
  /** The armed pause ended. */
  | { kind: 'timer' }
  /** "Thử lại" was tapped. */
  | { kind: 'retry' };

export interface PortalLoadStep {
  readonly state: PortalLoadState;
  /** Load `state.address` again now, in a new web view. */
  readonly reload: boolean;
  /** Arm the retry timer with this pause (replacing one armed), cancel it (null), or leave it. */
  readonly timer?: number | null;
}

export function initialPortalLoad(address: string): PortalLoadState {
  return { phase: 'loading', address, failures: 0, timerMs: null, attempt: 0, source: address };
}

const stay = (state: PortalLoadState): PortalLoadStep => ({ state, reload: false });

function tryAgain(state: PortalLoadState, pausesStartOver = false): PortalLoadStep {
  if (state.phase !== 'failed') return stay(state);
  return {
    state: {
      ...state,
      phase: 'retrying',
      failures: pausesStartOver ? 0 : state.failures,
      timerMs: null,
      attempt: state.attempt + 1,
      source: state.address,
    },
    reload: true,
    timer: state.timerMs !== null ? null : undefined,
  };
}

/** The next state and what to do, for one event. */
export function portalLoadStep(state: PortalLoadState, event: PortalLoadEvent): PortalLoadStep {
  switch (event.kind) {
    case 'started':
      // The view's own error page may report a load of its own: the failure stands.
      if (state.phase === 'failed') return stay(state);
      return stay({ ...state, address: event.address });
    case 'finished':
      // A view reports the end of a failed load as well, after its failure.
      if (state.phase === 'failed') return stay(state);
      return {
        state: { ...state, phase: 'shown', address: event.address, failures: 0, timerMs: null },
        reload: false,
        timer: state.timerMs !== null ? null : undefined,
      };
    case 'failed': {
      const failures = state.failures + 1;
      const pause = loadRetryPause(failures);
      return {
        state: { ...state, phase: 'failed', address: event.address, failures, timerMs: pause },
        reload: false,
        timer: pause,
      };
    }
    case 'regained':
      return tryAgain(state, true);
    case 'timer':
      return tryAgain({ ...state, timerMs: null });
    case 'foreground':
    case 'retry':
      return tryAgain(state);
  }
}
