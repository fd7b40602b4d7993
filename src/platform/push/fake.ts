import type { NotificationPermission, PushAdapter } from './types';

/** A push service with a settable permission and token; counts the prompts it showed. */
export class FakePush implements PushAdapter {
  permission: NotificationPermission = 'denied';
  /** What the user answers when prompted. */
  answer: NotificationPermission = 'granted';
  token: string | null = 'fake-device-token';
  promptsShown = 0;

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
}
