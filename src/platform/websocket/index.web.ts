import type { RawSocketFactory } from './types';

export type { RawSocket, RawSocketFactory } from './types';

/**
 * Browsers cannot set headers on a WebSocket: the bearer token travels as the query value
 * "access_token" instead (what the demo server accepts; it logs request lines without
 * their query). The other headers are not needed by the endpoint.
 */
export const openWebSocket: RawSocketFactory = (url, headers) => {
  const address = new URL(url);
  const token = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
  if (token) address.searchParams.set('access_token', token);
  return new WebSocket(address.toString());
};
