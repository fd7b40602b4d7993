import type {
  ForegroundPresentation,
  LocalNotification,
  NotificationChannelSettings,
  NotificationPermission,
  PushAdapter,
  PushMessage,
  PushTap,
} from './types';

/**
 * A push service in memory: a settable permission and token, a starting tap, and controls
 * that deliver a foreground message, tap a message the system showed, or tap one of the
 * local notifications the app showed. Counts the prompts it showed.
 */
export class FakePush implements PushAdapter {
  permission: NotificationPermission = 'denied';
  /** What the user answers when prompted. */
  answer: NotificationPermission = 'granted';
  token: string | null = 'fake-device-token';
  promptsShown = 0;
  /** The tap that started the app; handed out once. */
  initialTap: PushTap | null = null;
  initialisedWith: { isConfigured: boolean } | null = null;
  channels: NotificationChannelSettings[] = [];
  presentation: ForegroundPresentation | null = null;
  /** The local notifications on show, oldest first. */
  shown: LocalNotification[] = [];
  /** Makes `initialise` fail. */
  failInitialise = false;
  /** False between `stopReceiving` and `resumeReceiving`. */
  isReceiving = true;

  private foregroundListeners = new Set<(message: PushMessage) => void>();
  private tapListeners = new Set<(tap: PushTap) => void>();

  async permissionStatus(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permission === 'denied') {
      this.promptsShown += 1;
      this.permission = this.answer;
    }
    return this.permission;
  }

  async devicePushToken(): Promise<string | null> {
    return this.token;
  }

  async initialise(options: { isConfigured: boolean }): Promise<boolean> {
    if (this.failInitialise) throw new Error('push service unavailable');
    this.initialisedWith = options;
    return options.isConfigured;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.channels.push(channel);
  }

  async setForegroundPresentation(presentation: ForegroundPresentation): Promise<void> {
    this.presentation = presentation;
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  stopReceiving(): void {
    this.isReceiving = false;
  }

  resumeReceiving(): void {
    this.isReceiving = true;
  }

  async takeInitialTap(): Promise<PushTap | null> {
    const tap = this.initialTap;
    this.initialTap = null;
    return tap;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  onTap(listener: (tap: PushTap) => void): () => void {
    this.tapListeners.add(listener);
    return () => {
      this.tapListeners.delete(listener);
    };
  }

  // Controls.

  /** A message arrives while the app is in the foreground (dropped while not receiving). */
  receive(message: PushMessage): void {
    if (!this.isReceiving) return;
    [...this.foregroundListeners].forEach((listener) => listener(message));
  }

  /** The user taps the system's notification of a message. */
  tapMessage(message: PushMessage): void {
    this.emitTap({ kind: 'remote', message });
  }

  /** The user taps a local notification the app showed; it leaves the tray. */
  tapShown(id: string): void {
    const notification = this.shown.find((item) => item.id === id);
    if (!notification) throw new Error(`no local notification ${id} on show`);
    this.shown = this.shown.filter((item) => item !== notification);
    this.emitTap({ kind: 'local', payload: notification.payload });
  }

  /** How many handlers are registered (both kinds). */
  listenerCount(): number {
    return this.foregroundListeners.size + this.tapListeners.size;
  }

  private emitTap(tap: PushTap): void {
    [...this.tapListeners].forEach((listener) => listener(tap));
  }
}
