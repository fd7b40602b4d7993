import { installDevicePushToken } from '../base/device-push-token-port';
import { DebugLog } from '../core/debug-log';
import { PlatformInfo, type BuildRecordReader } from '../base/platform-info';
import type { AppStateAdapter } from '../platform/app-state/types';
import type { IconCache } from '../platform/icon-cache/types';
import type { NetworkAdapter } from '../platform/network/types';
import type { PushAdapter } from '../platform/push/types';
import { SignOutOutbox } from '../repository/sign-out-outbox';
import { IconStore } from '../utilities/icon-store';
import { NetworkCheck } from '../utilities/network-check';
import { PrefKeys, PreferenceUtils, type PreferenceBackends } from '../utilities/preference-utils';

/** What start-up needs of the platform; the app passes the real adapters, tests fakes. */
export interface StartupDeps {
  readBuildRecord: BuildRecordReader;
  push: PushAdapter;
  preferences: PreferenceBackends;
  network: NetworkAdapter;
  /** Whether the build carries the native push set-up; without it push is off. */
  isPushConfigured: boolean;
  /** The app's foreground state: screens reload what failed when the app comes back. */
  appState?: AppStateAdapter;
  /** Where the server's menu icons are cached, so that they draw offline too. */
  iconCache?: IconCache;
}

export interface StartupResult {
  /** The stored sign-in flag, read once (false without a token): picks the first screen. */
  isLoggedIn: boolean;
}

/** Android 13 (API 33) is the first version that asks for the notification permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/**
 * Start-up, in its fixed order: device facts, the notification permission on Android 13+,
 * the preference store, the stored sign-in flag. A step that fails is logged and start-up
 * goes on. Push messaging follows after the first frame (`initialisePush`).
 */
export async function startup(deps: StartupDeps): Promise<StartupResult> {
  NetworkCheck.install(deps.network);
  if (deps.appState) NetworkCheck.installAppState(deps.appState);
  IconStore.install(deps.iconCache ?? null);
  installDevicePushToken(() => deps.push.devicePushToken());

  await PlatformInfo.initPlatformState(deps.readBuildRecord);

  if (PlatformInfo.getAndroidAPILevelVersion() >= NOTIFICATION_PERMISSION_API_LEVEL) {
    try {
      // Only "may still be asked" prompts; the prompt is not waited for.
      if ((await deps.push.permissionStatus()) === 'denied') {
        deps.push.requestPermission().catch(() => undefined);
      }
    } catch {
      DebugLog.write('startup: notification permission could not be read');
    }
  }

  try {
    await PreferenceUtils.init(deps.preferences);
  } catch {
    DebugLog.write('startup: the preference store could not be opened; running from memory');
  }

  // A sign-in without a token cannot be used: every request would go out as "Bearer " and
  // be refused. That is the case when the secure store would not answer, when a backup
  // brought the plain preferences back without the secure store, or when the token was
  // never stored. The app then starts on login selection, whose clear ends the rest; a
  // token that could not be read stays stored with its sign-in, for a later start.
  const isLoggedIn =
    PreferenceUtils.getBool(PrefKeys.isLoggedIn) &&
    PreferenceUtils.getString(PrefKeys.token) !== '';

  // Sign-outs an earlier run could not get answered go out again now.
  SignOutOutbox.start();

  return { isLoggedIn };
}

/**
 * Push messaging, initialised once the first frame is drawn: its set-up (on the web, the
 * event stream of the demo sender) is not needed to draw the first screen. A failure is logged.
 */
export async function initialisePush(
  deps: Pick<StartupDeps, 'push' | 'isPushConfigured'>,
): Promise<void> {
  try {
    if (!(await deps.push.initialise({ isConfigured: deps.isPushConfigured }))) {
      DebugLog.write('startup: this build has no push set-up; push messages are off');
    }
  } catch {
    DebugLog.write('startup: push messaging could not be initialised');
  }
}
