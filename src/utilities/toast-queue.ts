/**
 * The decisions of the app-wide toasts, with no clock of its own: which toast is on screen,
 * which wait their turn, and when the next change is due. Times are milliseconds on one
 * monotonic clock, passed in by the caller.
 */
export interface ToastItem {
  id: number;
  text: string;
}

/** How long a toast stays on screen, from its appearance to the start of its fade-out. */
export const TOAST_DURATION_MS = 3000;

/** A toast's fade in and out; the next one waits until the last has faded out. */
export const TOAST_FADE_MS = 250;

export interface ToastQueue {
  /** The toast on screen and when it appeared; null when none is. */
  readonly showing: { readonly item: ToastItem; readonly since: number } | null;
  /** The toasts waiting their turn, the next first. */
  readonly waiting: readonly ToastItem[];
  /** The earliest time the next toast may appear: the last one has faded out by then. */
  readonly freeAt: number;
}

export const EMPTY_TOAST_QUEUE: ToastQueue = {
  showing: null,
  waiting: [],
  freeAt: Number.NEGATIVE_INFINITY,
};

/**
 * The queue at `now`: a toast whose time is up leaves, and the next one appears once the last
 * has faded out. A late call (a timer that fired late) shows the next toast from `now`, so
 * every toast has its full time on screen.
 */
export function settle(queue: ToastQueue, now: number): ToastQueue {
  let next = queue;
  for (;;) {
    const { showing, waiting } = next;
    if (showing !== null) {
      const endsAt = showing.since + TOAST_DURATION_MS;
      if (now < endsAt) return next;
      next = { ...next, showing: null, freeAt: endsAt + TOAST_FADE_MS };
    } else {
      const [first, ...rest] = waiting;
      if (first === undefined || now < next.freeAt) return next;
      // A late caller starts it now rather than when it was due: its time is all on screen.
      next = { ...next, showing: { item: first, since: now }, waiting: rest };
    }
  }
}

/**
 * Lines `item` up behind the toasts on screen and waiting. A text equal to the one right in
 * front of it (the last waiting, else the one showing) is dropped: a repeat right behind
 * itself tells the user nothing new. Once a toast has left the screen, its text may come
 * again: it is told anew.
 */
export function offer(queue: ToastQueue, item: ToastItem, now: number): ToastQueue {
  const current = settle(queue, now);
  const ahead = current.waiting.at(-1) ?? current.showing?.item;
  if (ahead?.text === item.text) return current;
  return settle({ ...current, waiting: [...current.waiting, item] }, now);
}

/** When `settle` next changes something; null when nothing is on screen or waiting. */
export function nextChangeAt(queue: ToastQueue): number | null {
  if (queue.showing !== null) return queue.showing.since + TOAST_DURATION_MS;
  return queue.waiting.length > 0 ? queue.freeAt : null;
}
