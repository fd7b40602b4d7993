import type { ConnectionType, NetworkAdapter } from './types';

/**
 * A network that is on Wi-Fi until told otherwise. `goOffline` and `goOnline` announce the
 * change to every subscriber, as the platform does when the connection is lost or regained.
 */
export class FakeNetwork implements NetworkAdapter {
  type: ConnectionType = 'wifi';
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  goOffline(): void {
    this.change('none');
  }

  goOnline(type: ConnectionType = 'wifi'): void {
    this.change(type);
  }

  private change(type: ConnectionType): void {
    if (type === this.type) return;
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  subscribe(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many listen now (a screen that unmounts must stop listening). */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
