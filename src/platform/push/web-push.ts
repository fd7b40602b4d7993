import type { PushBanners } from './banners';
import { readDemoPush } from './demo-message';
import type { ForegroundPresentation, PushAdapter, PushMessage, PushTap } from './types';

/** What the web form of the push adapter needs of the browser. */
export interface WebPushDeps {
  /** This page's device token, the same for the whole tab. */
  deviceToken(): string;
  /** Opens the demo server's push stream for a device; returns the close. */
  connect(deviceToken: string, onMessage: (text: string) => void): () => void;
  banners: PushBanners;
  log(line: string): void;
}

/**
 * The push adapter of the web preview. A browser tab has no push service; instead it
 * registers a device token of its own at sign-in, like a phone, and receives what the demo
 * server's sender addresses to that account over a stream. A message that arrives goes to
 * the foreground listeners; one with a notification part shows as an in-page banner once
 * the home screen has asked for foreground alerts (as a phone's system would), and a tap on
 * the banner reaches the tap listeners as a tap on a push message. Channels mean nothing
 * here; local notifications show as banners too. Between a sign-out and the next sign-in
 * the stream is closed and nothing is shown.
 */
export function createWebPushAdapter(deps: WebPushDeps): PushAdapter {
  const foregroundListeners = new Set<(message: PushMessage) => void>();
  const tapListeners = new Set<(tap: PushTap) => void>();
  let foreground: ForegroundPresentation | null = null;
  let isInitialised = false;
  let isReceiving = true;
  let closeStream: (() => void) | null = null;
  let localCount = 0;

  const openStream = () => {
    closeStream ??= deps.connect(deps.deviceToken(), deliver);
  };

  const emitTap = (tap: PushTap) => [...tapListeners].forEach((listener) => listener(tap));

  const deliver = (text: string) => {
    // A message the stream still had in flight when the device signed out.
    if (!isReceiving) return;
    const message = readDemoPush(text);
    if (!message) {
      deps.log('push: a demo message could not be read');
      return;
    }
    [...foregroundListeners].forEach((listener) => listener(message));
    const part = message.notification;
    if (part && foreground?.alert) {
      deps.banners.present(
        { id: message.messageId, title: part.title ?? '', body: part.body ?? '' },
        () => emitTap({ kind: 'remote', message }),
      );
    }
  };

  return {
    // In-page banners need no permission of the browser.
    async permissionStatus() {
      return 'granted';
    },
    async requestPermission() {
      return 'granted';
    },
    async devicePushToken() {
      return deps.deviceToken();
    },

    // The demo sender stands in for the push service, whatever the build's native set-up.
    async initialise() {
      if (isInitialised) return true;
      isInitialised = true;
      deps.log('push: web preview; messages come from the demo sender and show as in-page banners');
      if (isReceiving) openStream();
      return true;
    },
    async createChannel() {
      // A browser has no notification channels.
    },
    async setForegroundPresentation(presentation) {
      foreground = presentation;
    },
    async showLocalNotification(notification) {
      if (!isReceiving) return;
      localCount += 1;
      deps.banners.present(
        {
          id: `local-${localCount}-${notification.id}`,
          title: notification.title ?? '',
          body: notification.body ?? '',
        },
        () => emitTap({ kind: 'local', payload: notification.payload }),
      );
    },
    async takeInitialTap() {
      // A page is never started by a tap on a notification.
      return null;
    },
    onForegroundMessage(listener) {
      foregroundListeners.add(listener);
      return () => {
        foregroundListeners.delete(listener);
      };
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => {
        tapListeners.delete(listener);
      };
    },
    stopReceiving() {
      isReceiving = false;
      foreground = null;
      closeStream?.();
      closeStream = null;
      // A banner of the account that signed out must not open its pages afterwards.
      deps.banners.dismissAll();
    },
    resumeReceiving() {
      isReceiving = true;
      if (isInitialised) openStream();
    },
  };
}
