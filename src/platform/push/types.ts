/**
 * Notification permission as start-up and the login screen see it: "denied" means the user
 * may still be asked; "permanentlyDenied" means the system will not show the prompt again.
 */
export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'provisional';

/** The platform the handling runs on, as far as push messages differ. */
export type PushPlatform = 'android' | 'ios' | 'web';

/** The Android part of a message's notification (present only on Android). */
export interface PushAndroidPart {
  channelId: string | null;
  icon: string | null;
}

/** The notification part of a push message: what the system would show. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  android: PushAndroidPart | null;
}

/** One push message as the app handles it. */
export interface PushMessage {
  /** Distinct per message; local copies are named after it. */
  messageId: string;
  /** The message's data map; every value is a string. */
  data: Readonly<Record<string, string>>;
  /** Null for a data-only message. */
  notification: PushNotificationPart | null;
}

/**
 * A tap on a notification: on a push message the system showed, or on one of the app's own
 * local copies (which carry only their payload text).
 */
export type PushTap = { kind: 'remote'; message: PushMessage } | { kind: 'local'; payload: string };

/** An Android notification channel. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  importance: 'high' | 'default';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** A notification the app shows itself. */
export interface LocalNotification {
  id: string;
  title: string | null;
  body: string | null;
  channel: NotificationChannelSettings;
  /** Handed back to the tap listener as a local tap. */
  payload: string;
}

/** How the system presents a push message that arrives while the app is in the foreground. */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushAdapter {
  /** The current notification permission, asking nothing. */
  permissionStatus(): Promise<NotificationPermission>;
  /** Shows the system prompt (when the system still allows it) and answers the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's raw push token, or null when none can be had. */
  devicePushToken(): Promise<string | null>;

  /**
   * Prepares push messaging at start-up. `isConfigured` is false for a build without the
   * native push set-up. Answers whether push messages can arrive at all.
   */
  initialise(options: { isConfigured: boolean }): Promise<boolean>;
  /** Creates (or updates) an Android notification channel. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** What the system does with push messages that arrive in the foreground (iOS). */
  setForegroundPresentation(presentation: ForegroundPresentation): Promise<void>;
  /** Shows a local notification now; tapping it reaches the tap listeners as a local tap. */
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /**
   * The tap that started the app, handed out once: later calls (a new home screen after
   * signing out and in) answer null, and the tap listeners never see it again.
   */
  takeInitialTap(): Promise<PushTap | null>;
  /** Push messages received while the app is in the foreground. Returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on notifications while the app runs. Returns the unsubscribe. */
  onTap(listener: (tap: PushTap) => void): () => void;
  /**
   * The device is signed out: until `resumeReceiving`, messages arriving in the foreground
   * reach no listener and are not presented (the web preview also closes its stream and
   * takes down its banners). Messages the system shows while the app is away are the
   * server's to stop: its sign-out forgets the device.
   */
  stopReceiving(): void;
  /** A sign-in: messages reach the app again. */
  resumeReceiving(): void;
}
