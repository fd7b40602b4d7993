/** A running time limit: `touch` starts it over, `stop` ends it without expiring. */
export interface StallLimit {
  touch(): void;
  stop(): void;
}

/**
 * The transport's time limit for a download that reports its progress: `onExpired` runs
 * once when `ms` pass without a sign of life (the start, or a `touch` at each progress), so
 * that a large document on a slow but live connection still arrives while a silent one fails.
 */
export function stallLimit(ms: number, onExpired: () => void): StallLimit {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isOver = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      isOver = true;
      onExpired();
    }, ms);
  };
  arm();
  return {
    touch: () => {
      if (!isOver) arm();
    },
    stop: () => {
      isOver = true;
      clearTimeout(timer);
    },
  };
}
