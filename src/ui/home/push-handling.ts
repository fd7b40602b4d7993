import { DebugLog } from '../../core/debug-log';
import { PUSH_CHANNEL } from '../../configs/push-channel';
import type { PushAdapter, PushMessage, PushPlatform } from '../../platform/push/types';
import { buildPortalLink } from '../../utilities/portal-link';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AppRouter } from '../router/app-router';
import {
  convertPayloadToStringObj,
  payloadData,
  pushTargetPath,
  type PushData,
} from '../../models/push-targets';

/** How long a tap holds the lock against a second one. */
export const TAP_LOCK_MS = 100;
/** The wait between a tap and the portal page it opens. */
export const OPEN_TARGET_DELAY_MS = 500;

/**
 * A guard against handling one tap twice: taking it succeeds only while it is free, and
 * frees it again `TAP_LOCK_MS` later.
 */
export class TapLock {
  private isHeld = false;

  /** True when the lock was free (it is now held); false while it is held. */
  take(): boolean {
    if (this.isHeld) return false;
    this.isHeld = true;
    setTimeout(() => {
      this.isHeld = false;
    }, TAP_LOCK_MS);
    return true;
  }
}

/** The one tap lock of the process: it outlives home screens. */
export const processTapLock = new TapLock();

/**
 * Opens a target path in the portal page 500 ms later, unless the home screen has gone by
 * then. A portal page on top is replaced rather than stacked on; closing it reloads nothing.
 */
export function openWebview(path: string, isAlive: () => boolean): void {
  const url = buildPortalLink(path);
  setTimeout(() => {
    if (!isAlive()) return;
    if (AppRouter.isCurrent('/PageWebviewDefault')) {
      AppRouter.replace('/PageWebviewDefault', { url, title: '' });
    } else {
      void AppRouter.push('/PageWebviewDefault', { url, title: '' });
    }
  }, OPEN_TARGET_DELAY_MS);
}

/**
 * Sets up local notifications: the permission (iOS), the Android channel (Android only) and the foreground
 * presentation, so that on iOS the system itself shows messages arriving in the foreground.
 * The local tap callback is the tap listener registered by `startPushHandling`.
 */
export async function initConfig(push: PushAdapter, platform: PushPlatform): Promise<void> {
  // iOS asks for alert, sound and badge permission when local notifications are set up
  // (the prompt shows only while the user has not decided).
  if (platform === 'ios') await push.requestPermission();
  if (platform === 'android') await push.createChannel(PUSH_CHANNEL);
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
}

/**
 * The home screens there are: push messages are handled only while at least one exists, so
 * that nothing opens over the login-selection screen after a sign-out. Each home screen
 * reports itself from its set-up until its route leaves the stack.
 */
export class HomePresence {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  /** A home screen is there; returns its leaving (once). */
  open(): () => void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
    let isOpen = true;
    return () => {
      if (!isOpen) return;
      isOpen = false;
      this.count -= 1;
    };
  }

  get isAny(): boolean {
    return this.count > 0;
  }

  /** Calls `listener` each time a home screen opens; returns the unsubscribe. */
  onOpened(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The process's home screens, as the app-wide push handling sees them. */
export const homePresence = new HomePresence();

export interface PushHandlingOptions {
  push: PushAdapter;
  platform: PushPlatform;
  /** The home screens there are (the process's by default). */
  homes?: HomePresence;
  tapLock?: TapLock;
}

const logFailure = (what: string) => () => DebugLog.write(`push: ${what} failed`);

/**
 * The app's push handling, started once by the app root: the three handlers, set up (with
 * `initConfig`) each time a home screen opens: the tap that started the app (asked for when the first home screen opens),
 * messages arriving in the foreground (shown as one local notification each when they carry
 * an Android notification part) and taps on notifications, each opening its portal page
 * through the navigator. Nothing is handled while no home screen exists; a signed-in home
 * screen opening brings messages back after the login-selection screen stopped them.
 * Returns the clean-up, which removes the handlers; nothing opens after it.
 */
export function startPushHandling({
  push,
  platform,
  homes = homePresence,
  tapLock = processTapLock,
}: PushHandlingOptions): () => void {
  let isStopped = false;
  let isInitialTapAsked = false;
  const alive = () => !isStopped && homes.isAny;

  const openTarget = (data: PushData) => {
    const path = pushTargetPath(data);
    if (path !== undefined) openWebview(path, alive);
  };

  // A tap on one of the app's own notifications; the tap lock does not apply.
  const onLocalTap = (payload: string) => {
    if (payload === '') return;
    const data = payloadData(payload);
    if (!data) {
      DebugLog.write('push: a notification payload could not be read');
      return;
    }
    openTarget(data);
  };

  const onRemoteTap = (message: PushMessage) => {
    if (!tapLock.take()) return;
    if (Object.keys(message.data).length === 0) return;
    openTarget(message.data);
  };

  const askInitialTap = () => {
    if (isInitialTapAsked) return;
    isInitialTapAsked = true;
    push
      .takeInitialTap()
      .then((tap) => {
        if (isStopped) return;
        if (tap?.kind === 'local') {
          onLocalTap(tap.payload);
          return;
        }
        // The lock is taken even when the app was not started by a tap.
        if (!tapLock.take()) return;
        if (!tap || Object.keys(tap.message.data).length === 0) return;
        openTarget(tap.message.data);
      })
      .catch(logFailure('the starting message'));
  };

  // A signed-in home screen is where every sign-in arrives: messages reach the app again
  // after the login-selection screen stopped them, presented as set up here (the stop
  // forgets the foreground presentation).
  const onHomeOpened = () => {
    if (isStopped) return;
    if (PreferenceUtils.getBool(PrefKeys.isLoggedIn)) push.resumeReceiving();
    initConfig(push, platform).catch(logFailure('local notification set-up'));
    askInitialTap();
  };

  const stopHomes = homes.onOpened(onHomeOpened);
  if (homes.isAny) onHomeOpened();

  const stopForeground = push.onForegroundMessage((message) => {
    if (!alive()) return;
    const part = message.notification;
    // Without an Android part the system presents the message itself (iOS).
    if (!part?.android) return;
    push
      .showLocalNotification({
        id: `local-${message.messageId}`,
        title: part.title,
        body: part.body,
        channel: PUSH_CHANNEL,
        payload: convertPayloadToStringObj(message.data),
      })
      .catch(logFailure('showing a notification'));
  });

  const stopTaps = push.onTap((tap) => {
    if (!alive()) return;
    if (tap.kind === 'local') onLocalTap(tap.payload);
    else onRemoteTap(tap.message);
  });

  return () => {
    isStopped = true;
    stopHomes();
    stopForeground();
    stopTaps();
  };
}
