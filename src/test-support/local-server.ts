import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/**
 * A real HTTP server on 127.0.0.1 with a port of its own, answering with `handler` and
 * recording every request it receives. While it is not admitting (between two tests) a
 * request is refused with 503 and kept in `strays` instead.
 */
export async function startLocalServer(handler: Handler): Promise<{
  url: string;
  requests: RecordedRequest[];
  setHandler(next: Handler): void;
  /** Requests received and not yet answered (or dropped by the client), as "METHOD path". */
  inFlight(): string[];
  setAdmitting(admitting: boolean): void;
  strays: RecordedRequest[];
  close(): Promise<void>;
}> {
  let current = handler;
  let admitting = true;
  const requests: RecordedRequest[] = [];
  const strays: RecordedRequest[] = [];
  const open = new Set<string>();
  let lastId = 0;
  const server = createServer((req, res) => {
    lastId += 1;
    const id = `${lastId} ${req.method ?? ''} ${req.url ?? ''}`;
    open.add(id);
    res.on('close', () => open.delete(id));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      if (!admitting) {
        strays.push(recorded);
        json(res, { message: 'arrived between two tests' }, 503);
        return;
      }
      requests.push(recorded);
      current(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    inFlight: () => [...open].map((id) => id.slice(id.indexOf(' ') + 1)),
    setAdmitting(next) {
      admitting = next;
    },
    strays,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers JSON with status 200 (or `status`). */
export function json(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** The envelope of every API answer. */
export function envelope(
  Data: unknown,
  Status = 1,
  Msg = '',
): { Status: number; Data: unknown; Msg: string } {
  return { Status, Data, Msg };
}
