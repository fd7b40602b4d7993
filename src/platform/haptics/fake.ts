import type { CheckinFeedback, HapticsAdapter } from './types';

/** A motor that remembers what it played, in order. */
export class FakeHaptics implements HapticsAdapter {
  readonly played: CheckinFeedback[] = [];

  notify(feedback: CheckinFeedback): void {
    this.played.push(feedback);
  }
}
