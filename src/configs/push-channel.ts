/**
 * The Android channel of every notification the app shows itself, and the one the native
 * project names for messages the system shows while the app is in the background.
 */
export const PUSH_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
} as const;
