/*
 * Holds the current state and reports it to subscribers when a test switches it.
 */
import type { AppActivity, AppStateAdapter } from './types';

/** An app in the foreground until sent to the background. */
export class FakeAppState implements AppStateAdapter {
  state: AppActivity = 'active';
  private readonly listeners = new Set<(state: AppActivity) => void>();

  goBackground(): void {
    this.change('background');
  }

  comeToForeground(): void {
    this.change('active');
  }

  private change(state: AppActivity): void {
    // Repeating the current state notifies nobody.
    if (state === this.state) return;
    this.state = state;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the call don't alter
    // this round.
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: AppActivity) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
