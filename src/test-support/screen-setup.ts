import { DebugLog } from '../core/debug-log';
import { configureBuildSettings } from '../configs/build-settings';
import { FakeAppState } from '../platform/app-state/fake';
import { FakeIconCache } from '../platform/icon-cache/fake';
import { FakeNetwork } from '../platform/network/fake';
import { IconStore } from '../utilities/icon-store';
import { KoruLoading } from '../utilities/loading';
import { NetworkCheck } from '../utilities/network-check';
import { Toast, type ToastItem } from '../utilities/toast';
import { testBuildSettings } from './build-settings';
import { openTestPreferences } from './preferences';

export interface ScreenTestOptions {
  /** Usually the address of the test's local server. */
  apiBaseUrl: string;
  /** Opens fresh preferences with these values; left out, the test opens its own. */
  preferences?: Record<string, string | boolean | number>;
  /** Receives the debug log's lines (dropped by default). */
  log?: (line: string) => void;
}

// A toast still showing when a file's last test ends would hold its worker for seconds with
// the toast's timer: every test's toasts end with it.
afterEach(() => Toast.resetForTests());

let appState = new FakeAppState();
let shown: ToastItem[] = [];
let stopRecording: () => void = () => undefined;
let iconCache = new FakeIconCache();

/** The foreground state installed by the last `resetScreenTest` (send the app away and back). */
export function screenTestAppState(): FakeAppState {
  return appState;
}

/** The icon cache installed by the last `resetScreenTest`. */
export function screenTestIconCache(): FakeIconCache {
  return iconCache;
}

/**
 * The text of every toast shown since the last `resetScreenTest`, in order, gone or not: a
 * toast lasts a few seconds of the real clock, which a loaded machine can let pass before a
 * check looks.
 */
export function toastsShown(): string[] {
  return shown.map((item) => item.text);
}

/**
 * Resets what screens share between tests: build settings pointing at `apiBaseUrl`, a fresh
 * fake network (online), no toasts (and a fresh record of them), no overlay, the debug log's sink; optionally fresh
 * preferences. Returns the network to switch off in a test. Call it from `beforeEach`, and
 * `DebugLog.setSink(null)` after each test.
 */
export async function resetScreenTest({
  apiBaseUrl,
  preferences,
  log = () => undefined,
}: ScreenTestOptions): Promise<FakeNetwork> {
  configureBuildSettings(testBuildSettings({ apiBaseUrl }));
  if (preferences) await openTestPreferences(preferences);
  const network = new FakeNetwork();
  NetworkCheck.install(network);
  appState = new FakeAppState();
  NetworkCheck.installAppState(appState);
  iconCache = new FakeIconCache();
  IconStore.install(iconCache);
  Toast.resetForTests();
  stopRecording();
  shown = [];
  stopRecording = Toast.subscribe((items) => {
    for (const item of items) if (!shown.some((seen) => seen.id === item.id)) shown.push(item);
  });
  KoruLoading.clear();
  DebugLog.setSink(log);
  return network;
}
