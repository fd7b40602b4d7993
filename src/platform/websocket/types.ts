/** The little of a WebSocket client that the app uses: it only ever sends texts. */
export interface RawSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed (the standard values). */
  readonly readyState: number;
  /** Sends one text message; only valid while open. */
  send(data: string): void;
  close(): void;
  // `never`: each client passes its own event type, and the app ignores the event.
  onerror: ((event: never) => void) | null;
}

/**
 * Starts a client connection to `url` with the request `headers` and returns at once; the
 * connection completes in the background.
 */
export type RawSocketFactory = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => RawSocket;
