/** The kinds of network connection the platform reports. */
export type ConnectionType =
  'unknown' | 'none' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export interface NetworkAdapter {
  /** The current connection type. */
  connectionType(): Promise<ConnectionType>;
  /**
   * Calls `listener` with the connection type each time the platform reports a change (a
   * platform may also report the current type once, right after subscribing). Returns the
   * unsubscribe function.
   */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}
