import type { ConnectionType, NetworkAdapter } from './types';

export type { ConnectionType, NetworkAdapter } from './types';

interface NetworkInformationLike {
  type?: string;
}

/**
 * The browser preview: a browser that names its connection type is taken at its word; a
 * desktop browser names none, and there being online counts as Wi-Fi so the preview can
 * send requests at all.
 */
export const networkAdapter = {
  async connectionType() {
    const nav = globalThis.navigator as
      (Navigator & { connection?: NetworkInformationLike }) | undefined;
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
    return 'wifi' as ConnectionType;
  },
} satisfies NetworkAdapter;
