/*
 * Plays a system notification vibration for each check-in outcome.
 */
import * as Haptics from 'expo-haptics';

import type { CheckinFeedback, HapticsAdapter } from './types';

export type { CheckinFeedback, HapticsAdapter } from './types';

const TYPES: Record<CheckinFeedback, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  refusal: Haptics.NotificationFeedbackType.Error,
  wrongFormat: Haptics.NotificationFeedbackType.Warning,
};

export const hapticsAdapter = {
  notify(feedback) {
    // Not awaited, so the caller never waits for the motor; the catch keeps a failure from
    // becoming an unhandled rejection.
    Haptics.notificationAsync(TYPES[feedback]).catch(() => undefined);
  },
} satisfies HapticsAdapter;
