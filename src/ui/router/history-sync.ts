/**
 * The browser history of the web preview, lined up with the navigation stack: each pushed
 * screen has one history entry above the first screen's, marked with its depth (0 for the
 * first screen). Pure decisions; `web-history.web.ts` carries them out.
 */

/** How to bring the history to the stack's depth after the stack changed. */
export type HistoryFix =
  | { kind: 'none' }
  /** Add entries for these depths, in order. */
  | { kind: 'push'; depths: number[] }
  /** Move through the history by this many entries (negative: back). */
  | { kind: 'go'; delta: number };

export function historyFix(historyDepth: number, stackDepth: number): HistoryFix {
  if (stackDepth > historyDepth) {
    const depths: number[] = [];
    for (let depth = historyDepth + 1; depth <= stackDepth; depth += 1) depths.push(depth);
    return { kind: 'push', depths };
  }
  if (stackDepth < historyDepth) return { kind: 'go', delta: stackDepth - historyDepth };
  return { kind: 'none' };
}

/** What a move through the history asks of the stack. */
export type HistoryMove =
  | { kind: 'none' }
  /** The system back action, this many times. */
  | { kind: 'back'; times: number }
  /** Forward to a screen that is gone: the history moves back by `delta` entries again. */
  | { kind: 'refuse'; delta: number };

export function historyMove(targetDepth: number, stackDepth: number): HistoryMove {
  if (targetDepth < stackDepth) return { kind: 'back', times: stackDepth - targetDepth };
  if (targetDepth > stackDepth) return { kind: 'refuse', delta: stackDepth - targetDepth };
  return { kind: 'none' };
}

const DEPTH_KEY = 'appStackDepth';

/** The depth marked on a history entry's state; 0 for an entry the app did not mark. */
export function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** A history state marked with `depth`, keeping what else the state holds. */
export function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [DEPTH_KEY]: depth };
}
