/** The kinds of network connection the platform reports. */
export type ConnectionType =
  'unknown' | 'none' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export interface NetworkAdapter {
  /** The current connection type. */
  connectionType(): Promise<ConnectionType>;
}
