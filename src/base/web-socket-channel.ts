import type { RawSocket, RawSocketFactory } from '../platform/websocket/types';
import { DebugLog, withoutQuery } from '../core/debug-log';

const OPEN = 1;

let connector: RawSocketFactory | null = null;

/** Installs how WebSocket connections are made (start-up; tests pass their own form). */
export function installWebSocketConnector(next: RawSocketFactory | null): void {
  connector = next;
}

/**
 * The WebSocket address under the API's base: "https" becomes "wss", "http" becomes "ws",
 * the rest of the base (host, port, any path) is kept and `path` appended.
 */
export function webSocketAddress(apiBaseUrl: string, path: string): string {
  return apiBaseUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:') + path;
}

/**
 * A best-effort channel that only sends. A message sent while the connection is not open
 * (still connecting, refused, broken, closed) is dropped without notice: the phone's client
 * throws when sent to while connecting, and the check-in flow must never see that. It is
 * never reopened.
 */
export class WebSocketChannel {
  private socket: RawSocket | null;

  constructor(url: string, headers: Readonly<Record<string, string>>) {
    this.socket = null;
    if (!connector) {
      DebugLog.write('websocket: no connector installed');
      return;
    }
    try {
      this.socket = connector(url, headers);
      // An error event without a listener would end a Node process; here it only means
      // that later messages are dropped.
      this.socket.onerror = () => DebugLog.write(`websocket error: ${withoutQuery(url)}`);
    } catch {
      DebugLog.write(`websocket could not be opened: ${withoutQuery(url)}`);
    }
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Sends `text` when open; answers whether it was handed to the connection. */
  send(text: string): boolean {
    if (!this.socket || !this.isOpen) return false;
    try {
      this.socket.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the connection; later sends are dropped. Safe to call more than once. */
  close(): void {
    const socket = this.socket;
    this.socket = null;
    try {
      socket?.close();
    } catch {
      // A connection that cannot even be closed is gone anyway.
    }
  }
}
