// What every portal page shares: who is viewing, and how a page is registered.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accountOfToken } from '../auth';
import { queryText } from '../envelope';
import type { Account, DemoState } from '../state';
import { html, page, PORTAL_PREFIX, sendPage, type PortalAuth } from './html';

export const PORTAL_LOGIN = `${PORTAL_PREFIX}/login`;

export interface Session {
  auth: PortalAuth;
  account: Account;
}

export function authOf(request: FastifyRequest): PortalAuth {
  return {
    userName: queryText(request.query, 'userName'),
    token: queryText(request.query, 'token'),
    device: queryText(request.query, 'device'),
  };
}

/** The signed-in viewer: a live token whose account has the given user name. */
export function sessionOf(state: DemoState, auth: PortalAuth): Session | undefined {
  const account = accountOfToken(state, auth.token);
  if (!account || account.userName.toLowerCase() !== auth.userName.toLowerCase()) return undefined;
  return { auth, account };
}

export type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session,
) => string | Promise<string>;
export type GuestHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session | undefined,
  auth: PortalAuth,
) => string;

export function notFound(reply: FastifyReply, title: string, message: string, auth?: PortalAuth) {
  return sendPage(
    reply,
    page({ title, body: html`<p class="card">${message}</p>`, auth, withAppLinks: true }),
    404,
  );
}

export const dateTime = (iso: string) => {
  const [date = '', time = ''] = iso.split('T');
  const [y, m, d] = date.split('-');
  return `${time.slice(0, 5)} ${d ?? ''}/${m ?? ''}/${y ?? ''}`;
};

/** What each area's pages are registered with. */
export interface PortalPages {
  app: FastifyInstance;
  state: DemoState;
  /** A page for a signed-in viewer; anyone else is sent to the portal's login address. */
  signedIn(path: string, handler: Handler): void;
  /** A page that guests may read; a token that is given must still be valid. */
  public_(path: string, handler: GuestHandler): void;
}

export function portalPages(app: FastifyInstance, state: DemoState): PortalPages {
  const signedIn = (path: string, handler: Handler) => {
    app.get(`${PORTAL_PREFIX}${path}`, async (request, reply) => {
      const session = sessionOf(state, authOf(request));
      // The app turns exactly this address into its "session expired" message.
      if (!session) return reply.redirect(PORTAL_LOGIN, 302);
      const body = await handler(request, reply, session);
      return reply.sent ? reply : sendPage(reply, body);
    });
  };
  const public_ = (path: string, handler: GuestHandler) => {
    app.get(`${PORTAL_PREFIX}${path}`, async (request, reply) => {
      const auth = authOf(request);
      const session = auth.token === '' ? undefined : sessionOf(state, auth);
      if (auth.token !== '' && !session) return reply.redirect(PORTAL_LOGIN, 302);
      const body = handler(request, reply, session, auth);
      return reply.sent ? reply : sendPage(reply, body);
    });
  };
  return { app, state, signedIn, public_ };
}
