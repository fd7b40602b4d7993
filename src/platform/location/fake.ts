import type { LocationAdapter } from './types';

/**
 * A device whose user answers the location prompt as the test says (refuses by default).
 * Once answered, the system remembers: later requests do not prompt again.
 */
export class FakeLocation implements LocationAdapter {
  /** How many times the system prompt was shown. */
  promptsShown = 0;
  private decision: boolean | null = null;
  private userAnswer = false;

  /** The user will grant (true) or refuse (false) the next prompt. */
  userWillAnswer(granted: boolean): void {
    this.userAnswer = granted;
  }

  async requestForegroundAccess(): Promise<boolean> {
    if (this.decision === null) {
      this.promptsShown += 1;
      this.decision = this.userAnswer;
    }
    return this.decision;
  }
}
