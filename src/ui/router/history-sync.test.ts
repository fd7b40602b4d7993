/*
 * Checks the pure decisions that keep the browser history at the stack's depth: the fix after the
 * stack changed, the answer to a move through the history, and the depth mark stored on an entry.
 */
import { depthOf, historyFix, historyMove, withDepth } from './history-sync';

describe('the browser history beside the stack', () => {
  test.each([
    ['a screen pushed', 0, 1, { kind: 'push', depths: [1] }],
    ['two pushed at once', 1, 3, { kind: 'push', depths: [2, 3] }],
    ['closed in the app', 2, 1, { kind: 'go', delta: -1 }],
    ['every route removed', 3, 0, { kind: 'go', delta: -3 }],
    ['a screen replaced', 2, 2, { kind: 'none' }],
  ])('%s (history %p, stack %p)', (_what, historyDepth, stackDepth, fix) => {
    expect(historyFix(historyDepth, stackDepth)).toEqual(fix);
  });

  // The sign of `delta` is the direction: entry 3 over a stack of 1 gives 1 - 3 = -2, two entries
  // back.
  test.each([
    ['Back once', 1, 2, { kind: 'back', times: 1 }],
    ['Back twice from the history menu', 0, 2, { kind: 'back', times: 2 }],
    ['Forward to a closed screen', 3, 1, { kind: 'refuse', delta: -2 }],
    ['an entry of the same depth', 1, 1, { kind: 'none' }],
  ])('%s (entry %p, stack %p)', (_what, target, stackDepth, move) => {
    expect(historyMove(target, stackDepth)).toEqual(move);
  });

  // A value that is not a non-negative integer counts as unmarked, so a foreign state reads as the
  // first screen's depth.
  test.each([
    [withDepth({ other: 'kept' }, 2), 2],
    [withDepth(null, 0), 0],
    [null, 0],
    ['text', 0],
    [{ appStackDepth: -1 }, 0],
    [{ appStackDepth: 1.5 }, 0],
    [{ appStackDepth: '2' }, 0],
  ])('the depth of %j is %p', (state, depth) => {
    expect(depthOf(state)).toBe(depth);
  });

  test('marking keeps the rest of the state', () => {
    expect(withDepth({ other: 'kept' }, 2)).toEqual({ other: 'kept', appStackDepth: 2 });
  });
});
