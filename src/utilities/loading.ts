let isShowing = false;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of listeners) listener();
}

/**
 * The modal loading overlay. It is app-level state drawn above the navigator, not a route:
 * hiding it never pops a screen, and resetting the stack clears it.
 */
export const KoruLoading = {
  get isShowing(): boolean {
    return isShowing;
  },

  /** Shows the overlay; a second call while it shows does nothing. */
  showLoading(_context?: unknown): void {
    if (isShowing) return;
    isShowing = true;
    publish();
  },

  /** Hides the overlay; does nothing when it is not showing. */
  hideLoading(): void {
    if (!isShowing) return;
    isShowing = false;
    publish();
  },

  /** Called when the stack is replaced: the overlay goes with the screens it covered. */
  clear(): void {
    KoruLoading.hideLoading();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
