import type { Notification, NotificationResponse } from 'expo-notifications';

type Listener = (value: never) => void;

/** What a test can reach of the stand-in notification library (`jest.requireMock`). */
export interface NotificationLibraryControls {
  state: {
    last: unknown;
    handler: { handleNotification(n: Notification): Promise<Record<string, unknown>> } | null;
    scheduled: unknown[];
  };
  /** The user taps: the library keeps it as the last response and tells the listeners. */
  respond(response: NotificationResponse): void;
  receive(notification: Notification): void;
}

/**
 * The notification library's native side does not exist under the preset, and the preset's
 * automatic stand-in hands back listeners without `remove`. This one keeps the library's
 * JavaScript contract: one last response until cleared, removable listeners, one handler.
 */
export function notificationLibraryStandIn() {
  const received = new Set<Listener>();
  const responses = new Set<Listener>();
  const state: NotificationLibraryControls['state'] = { last: null, handler: null, scheduled: [] };
  const listen = (set: Set<Listener>) => (listener: Listener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const controls: NotificationLibraryControls = {
    state,
    respond(response) {
      state.last = response;
      responses.forEach((listener) => listener(response as never));
    },
    receive: (notification) => received.forEach((listener) => listener(notification as never)),
  };
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    getPermissionsAsync: async () => ({
      granted: false,
      canAskAgain: true,
      status: 'undetermined',
    }),
    requestPermissionsAsync: async () => ({ granted: false, canAskAgain: true, status: 'denied' }),
    getDevicePushTokenAsync: async () => {
      throw new Error('no push service in tests');
    },
    setNotificationChannelAsync: async () => null,
    getLastNotificationResponse: () => state.last,
    clearLastNotificationResponse: () => {
      state.last = null;
    },
    addNotificationReceivedListener: listen(received),
    addNotificationResponseReceivedListener: listen(responses),
    setNotificationHandler: (handler: typeof state.handler) => {
      state.handler = handler;
    },
    scheduleNotificationAsync: async (request: { identifier: string }) => {
      state.scheduled.push(request);
      return request.identifier;
    },
    __library: controls,
  };
}

/** The stand-in's controls, for the test file that drives the library. */
export function notificationLibrary(): NotificationLibraryControls {
  return (jest.requireMock('expo-notifications') as { __library: NotificationLibraryControls })
    .__library;
}
