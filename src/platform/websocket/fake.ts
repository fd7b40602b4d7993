import type { RawSocket, RawSocketFactory } from './types';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/** One connection of the fake: its address, headers, state and what was sent on it. */
export class FakeSocket implements RawSocket {
  readyState = CONNECTING;
  readonly sent: string[] = [];
  onerror: ((event: never) => void) | null = null;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  send(data: string): void {
    // As the phone's client does: sending before the connection is open is an error.
    if (this.readyState !== OPEN) throw new Error('INVALID_STATE_ERR');
    this.sent.push(data);
  }

  close(): void {
    this.readyState = CLOSED;
  }
}

/**
 * A server the test controls: every connection starts connecting; `connectAll` opens the
 * ones waiting, `breakAll` fails them as a lost network would.
 */
export class FakeSockets {
  readonly sockets: FakeSocket[] = [];

  readonly open: RawSocketFactory = (url, headers) => {
    const socket = new FakeSocket(url, headers);
    this.sockets.push(socket);
    return socket;
  };

  connectAll(): void {
    for (const socket of this.sockets)
      if (socket.readyState === CONNECTING) socket.readyState = OPEN;
  }

  breakAll(): void {
    for (const socket of this.sockets) {
      if (socket.readyState === CLOSED) continue;
      socket.readyState = CLOSED;
      socket.onerror?.(new Error('connection lost') as never);
    }
  }

  /** Every message sent on any connection, in order. */
  get sent(): string[] {
    return this.sockets.flatMap((socket) => socket.sent);
  }
}
