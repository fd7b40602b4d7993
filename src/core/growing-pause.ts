/**
 * The pause before the next try after `failures` failed tries in a row: `firstMs` after the
 * first, doubling with each further one, never more than `longestMs`. Fewer than one failure
 * counts as one.
 */
export function growingPause(failures: number, firstMs: number, longestMs: number): number {
  return Math.min(firstMs * 2 ** Math.max(0, failures - 1), longestMs);
}
