import type { NetworkAdapter } from '../platform/network/types';

let adapter: NetworkAdapter | null = null;

export const NetworkCheck = {
  /** Installs the platform's network adapter (start-up; tests pass a fake). */
  install(next: NetworkAdapter): void {
    adapter = next;
  },

  /**
   * True when the device is on mobile data or Wi-Fi; false for every other answer (none,
   * Ethernet, Bluetooth, VPN, other, unknown). It does not test that the server answers.
   */
  async check(): Promise<boolean> {
    if (!adapter) return false;
    const type = await adapter.connectionType();
    return type === 'cellular' || type === 'wifi';
  },
};
