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
} from './push-targets';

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

export interface PushHandlingOptions {
  push: PushAdapter;
  platform: PushPlatform;
  /**
   * Whether this home screen is the one that handles messages: it still exists and no other
   * home screen lies above it in the stack. A home screen beneath another (a guest's, under
   * the one its sign-in opened) neither shows copies nor opens targets, so one message makes
   * one copy and one tap opens one page.
   */
  isAlive: () => boolean;
  tapLock?: TapLock;
}

const logFailure = (what: string) => () => DebugLog.write(`push: ${what} failed`);

/**
 * The home screen's push handling: messages resumed when signed in, `initConfig`, then the
 * three handlers in order: the tap that started the app, messages arriving in the foreground (shown as one local notification
 * each when they carry an Android notification part) and taps on notifications. Returns the
 * clean-up, which removes the handlers; nothing opens after it.
 */
export function startPushHandling({
  push,
  platform,
  isAlive,
  tapLock = processTapLock,
}: PushHandlingOptions): () => void {
  let isStopped = false;
  let isInitialMessageHandled = false;
  const alive = () => !isStopped && isAlive();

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

  // A signed-in home screen is where every sign-in arrives: messages reach the app again
  // after the login-selection screen stopped them.
  if (PreferenceUtils.getBool(PrefKeys.isLoggedIn)) push.resumeReceiving();
  initConfig(push, platform).catch(logFailure('local notification set-up'));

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
      if (isInitialMessageHandled) return;
      isInitialMessageHandled = true;
      openTarget(tap.message.data);
    })
    .catch(logFailure('the starting message'));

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
    stopForeground();
    stopTaps();
  };
}
