/*
 * Assembles the portal by handing one shared `PortalPages` object to the register function of each
 * area. Routes are added to the given `app`, and their handlers keep working on the given `state`.
 */
import type { FastifyInstance } from 'fastify';

import type { DemoState } from '../state';
import { registerEntryPages } from './entry-pages';
import { registerNotifyPages } from './notify-pages';
import { registerMeetingPages } from './meeting-pages';
import { registerDocumentPages } from './document-pages';
import { registerPostPages } from './post-pages';
import { registerAccountPage } from './account-page';
import { portalPages } from './portal-session';

export { PORTAL_LOGIN } from './portal-session';

/** The server-rendered pages of the web portal that the app opens. */
export function registerPortalPages(app: FastifyInstance, state: DemoState): void {
  // Created first because the register functions take `signedIn`, `public_`, `app` and `state`
  // from it.
  const pages = portalPages(app, state);
  registerEntryPages(pages);
  registerNotifyPages(pages);
  registerMeetingPages(pages);
  registerDocumentPages(pages);
  registerPostPages(pages);
  registerAccountPage(pages);
}
