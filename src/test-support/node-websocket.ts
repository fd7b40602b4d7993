import WebSocket from 'ws';

import type { RawSocketFactory } from '../platform/websocket/types';

/** Node's form over `ws`, with real request headers: what the tests run against servers. */
export const openWebSocket: RawSocketFactory = (url, headers) =>
  new WebSocket(url, { headers: { ...headers } });
