import { DebugLog } from '../../core/debug-log';
import { encodeQueryValue } from '../../core/query';
import { buildSettings } from '../../configs/build-settings';
import { pushBanners } from './banners';
import { createWebPushAdapter } from './web-push';

export type * from './types';

/** Where the demo server streams the messages its sender addresses to a device. */
export const DEMO_PUSH_STREAM_PATH = '/__push/events';
const DEVICE_KEY = 'demoPushDevice';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// One token per browser tab: it survives a reload (the sign-in stays) and is not shared
// with other tabs.
function deviceToken(): string {
  const saved = globalThis.sessionStorage?.getItem(DEVICE_KEY);
  if (saved) return saved;
  const token = `web-${randomToken()}`;
  globalThis.sessionStorage?.setItem(DEVICE_KEY, token);
  return token;
}

export const pushAdapter = createWebPushAdapter({
  deviceToken,
  connect(token, onMessage) {
    if (typeof EventSource === 'undefined') return () => undefined;
    const url = `${buildSettings().apiBaseUrl}${DEMO_PUSH_STREAM_PATH}?device=${encodeQueryValue(token)}`;
    // The browser reconnects by itself when the stream drops.
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent<string>) => onMessage(event.data);
    return () => source.close();
  },
  banners: pushBanners,
  log: (line) => DebugLog.write(line),
});
