import type { RawSocket, RawSocketFactory } from './types';

export type { RawSocket, RawSocketFactory } from './types';

// React Native's client takes the request headers as a third argument, which the DOM
// typings the project compiles against do not know.
type NativeWebSocket = new (
  url: string,
  protocols: string | string[] | undefined,
  options: { headers: Record<string, string> },
) => RawSocket;

/** The phone's WebSocket client, sending the API's request headers with the upgrade. */
export const openWebSocket: RawSocketFactory = (url, headers) =>
  new (WebSocket as unknown as NativeWebSocket)(url, undefined, { headers: { ...headers } });
