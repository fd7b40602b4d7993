import type { ConnectionType, NetworkAdapter } from './types';

export type { ConnectionType, NetworkAdapter } from './types';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

type BrowserNavigator = Navigator & { connection?: NetworkInformationLike };

const browserNavigator = () => globalThis.navigator as BrowserNavigator | undefined;

/**
 * The browser preview: a browser that names its connection type is taken at its word; a
 * desktop browser names none, and there being online counts as Wi-Fi so the preview can
 * send requests at all.
 */
function currentType(): ConnectionType {
  const nav = browserNavigator();
  if (!nav || nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  if (
    type === 'cellular' ||
    type === 'wifi' ||
    type === 'none' ||
    type === 'ethernet' ||
    type === 'bluetooth' ||
    type === 'wimax'
  ) {
    return type;
  }
  return 'wifi';
}

export const networkAdapter = {
  async connectionType() {
    return currentType();
  },
  subscribe(listener) {
    const target = globalThis as unknown as Partial<EventTarget>;
    if (typeof target.addEventListener !== 'function') return () => undefined;
    const announce = () => listener(currentType());
    target.addEventListener('online', announce);
    target.addEventListener('offline', announce);
    const connection = browserNavigator()?.connection;
    connection?.addEventListener?.('change', announce);
    return () => {
      target.removeEventListener?.('online', announce);
      target.removeEventListener?.('offline', announce);
      connection?.removeEventListener?.('change', announce);
    };
  },
} satisfies NetworkAdapter;
