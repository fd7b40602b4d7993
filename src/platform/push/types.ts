/**
 * Notification permission as start-up and the login screen see it: "denied" means the user
 * may still be asked; "permanentlyDenied" means the system will not show the prompt again.
 */
export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'provisional';

export interface PushAdapter {
  /** The current notification permission, asking nothing. */
  permissionStatus(): Promise<NotificationPermission>;
  /** Shows the system prompt (when the system still allows it) and answers the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's raw push token, or null when none can be had. */
  devicePushToken(): Promise<string | null>;
}
