import * as Notifications from 'expo-notifications';

import {
  localContent,
  presentationFor,
  tapIdentity,
  toPushMessage,
  toPushTap,
} from './map-notification';
import type { ForegroundPresentation, NotificationPermission, PushAdapter } from './types';

import { currentPushPlatform } from './push-platform';

export type * from './types';

function toPermission(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.granted) return 'granted';
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const platform = currentPushPlatform();

let foreground: ForegroundPresentation | null = null;
// Off between a sign-out and the next sign-in: nothing arriving in the foreground is shown.
let isReceiving = true;
// The tap that started the app, once handed out, must not come again through the listener
// (the library may report it there as well).
const handedOut = new Set<string>();

function installHandler(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const shown = presentationFor(notification, isReceiving ? foreground : null, platform);
      return {
        shouldShowBanner: shown.banner,
        shouldShowList: shown.list,
        shouldPlaySound: shown.sound,
        shouldSetBadge: shown.badge,
      };
    },
  });
}

// The library shows a message that arrives in the foreground unless a handler says otherwise;
// in place from the moment the app loads, the handler keeps the system from showing a message
// the app then shows again as its own copy.
installHandler();

export const pushAdapter = {
  async permissionStatus() {
    return toPermission(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Notifications.requestPermissionsAsync());
  },
  async devicePushToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch {
      return null;
    }
  },

  async initialise({ isConfigured }) {
    // The handler is in place since the app loaded; without the native set-up there is no
    // push service to prepare.
    return isConfigured;
  },

  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      showBadge: channel.badge,
      enableLights: channel.lights,
    });
  },

  async setForegroundPresentation(presentation) {
    foreground = presentation;
    // The handler decides for the app's own copies too, so it is in place before any shows.
    installHandler();
  },

  async showLocalNotification(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: localContent(notification),
      trigger: platform === 'android' ? { channelId: notification.channel.id } : null,
    });
  },

  async takeInitialTap() {
    const response = Notifications.getLastNotificationResponse();
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER)
      return null;
    // Cleared once read: the library would otherwise answer the same old tap again.
    Notifications.clearLastNotificationResponse();
    const identity = tapIdentity(response);
    if (handedOut.has(identity)) return null;
    handedOut.add(identity);
    return toPushTap(response, platform);
  },

  onForegroundMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // Local notifications (the app's own copies) are reported here too: not messages.
      const message = toPushMessage(notification, platform);
      if (message && isReceiving) listener(message);
    });
    return () => subscription.remove();
  },

  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const identity = tapIdentity(response);
      if (handedOut.has(identity)) return;
      handedOut.add(identity);
      const tap = toPushTap(response, platform);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },

  stopReceiving() {
    isReceiving = false;
  },

  resumeReceiving() {
    isReceiving = true;
  },
} satisfies PushAdapter;
