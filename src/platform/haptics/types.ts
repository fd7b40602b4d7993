/** The feel of each check-in outcome. */
export type CheckinFeedback = 'success' | 'refusal' | 'wrongFormat';

export interface HapticsAdapter {
  /** Plays the vibration of an outcome; never fails (no motor, no permission: nothing). */
  notify(feedback: CheckinFeedback): void;
}
