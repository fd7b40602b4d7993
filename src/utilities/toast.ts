import {
  EMPTY_TOAST_QUEUE,
  nextChangeAt,
  offer,
  settle,
  type ToastItem,
  type ToastQueue,
} from './toast-queue';

/** The app-wide toasts: screens show a text; the host draws it with the shared defaults. */
export { TOAST_DURATION_MS, TOAST_FADE_MS, type ToastItem } from './toast-queue';

type Listener = (items: readonly ToastItem[]) => void;

let queue: ToastQueue = EMPTY_TOAST_QUEUE;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

// A monotonic clock: a change of the device's time must not stretch or cut a toast.
const now = () => performance.now();

const onScreen = (state: ToastQueue): readonly ToastItem[] =>
  state.showing ? [state.showing.item] : [];

function apply(next: ToastQueue): void {
  const changed = next.showing?.item !== queue.showing?.item;
  queue = next;
  clearTimeout(timer);
  timer = undefined;
  const at = nextChangeAt(queue);
  if (at !== null) timer = setTimeout(() => apply(settle(queue, now())), Math.max(0, at - now()));
  if (changed) for (const listener of listeners) listener(onScreen(queue));
}

export const Toast = {
  /**
   * Shows `text` for 3 s once the toasts before it have had theirs; a text equal to the one
   * right before it in line is dropped.
   */
  show(text: string): void {
    apply(offer(queue, { id: nextId++, text }, now()));
  },

  /** The toast on screen now (none or one). */
  get current(): readonly ToastItem[] {
    return onScreen(queue);
  },

  /** Calls `listener` with the toast on screen now and at every change; returns the removal. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(onScreen(queue));
    return () => listeners.delete(listener);
  },

  resetForTests(): void {
    apply(EMPTY_TOAST_QUEUE);
  },
};
