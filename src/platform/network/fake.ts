import type { ConnectionType, NetworkAdapter } from './types';

/** A network that is on Wi-Fi until told otherwise. */
export class FakeNetwork implements NetworkAdapter {
  type: ConnectionType = 'wifi';

  goOffline(): void {
    this.type = 'none';
  }

  goOnline(type: ConnectionType = 'wifi'): void {
    this.type = type;
  }

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
}
