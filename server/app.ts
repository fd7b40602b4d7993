import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { resolveOptions, type ServerOptions } from './config';
import { FaultController, installFaults } from './faults';
import { isCompressibleType } from './static-files';
import { registerPortalPages } from './portal/pages';
import { registerAccountRoutes } from './routes/account';
import {
  installAdminGuard,
  isAdminRequest,
  registerAdminPortal,
  registerFaultAdminRoutes,
} from './routes/admin';
import { CHECKIN_MAX_MESSAGE_BYTES, registerCheckinRoutes } from './routes/checkin';
import { registerConfigRoutes } from './routes/config';
import { FACE_MAX_IMAGE_BYTES, registerFaceRoutes } from './routes/face';
import { registerHomeRoutes } from './routes/home';
import { PUSH_STREAM_PATH, registerPushRoutes } from './routes/push';
import { registerSsoRoutes } from './routes/sso';
import { registerTokenRoutes } from './routes/token';
import { registerUserRoutes } from './routes/user';
import { registerWebRoutes } from './routes/web';
import { createSeed, MAIN_MENU, MEETING_MENU, VENUES } from './seed';
import type { DemoState } from './state';
import { TokenStore } from './token-store';

declare module 'fastify' {
  interface FastifyInstance {
    /** Everything the demo server holds: accounts, tokens, recorded check-ins and messages, faults. */
    state: DemoState;
  }
}

export type DemoServer = FastifyInstance;

/**
 * The demo organiser server on one origin: the API at "/", the portal at "/portal", the
 * administration portal at "/admin", single sign-on at "/sso", the face service at "/face"
 * and the app's web export for everything else. Call `listen` on the result to serve it;
 * `server.state` is the live state.
 */
export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const resolved = resolveOptions(options);
  const seed = await createSeed(resolved.demoPassword, resolved.now());
  const state: DemoState = {
    options: resolved,
    ...seed,
    tokens: new TokenStore(resolved.tokenTtlSeconds, resolved.now),
    mainMenu: MAIN_MENU.map((item) => ({ ...item })),
    meetingMenu: MEETING_MENU.map((item) => ({ ...item })),
    venues: VENUES.map((venue) => ({ ...venue })),
    checkins: [],
    checkinMessages: [],
    deviceTokens: new Map(),
    deviceGrants: new Map(),
    faults: new FaultController(resolved.faults),
  };

  // Request logging is our own: Fastify's would write query strings, and those carry
  // tokens (portal links) and, on the single sign-on hand-off, a password.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.decorate('state', state);
  // Before any route, so that every route's text answers are compressed as the client asks.
  // Answers with an encoding of their own (the export's precompressed files) pass as they
  // are; the push stream and the check-in socket write to the connection themselves, so
  // what they send is never held back in a compressor.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    customTypes: isCompressibleType,
  });
  // First of all hooks: admin routes answer this machine only, whoever registers them.
  installAdminGuard(app);

  // The app sends "content-type: application/json" on every request, including bodiless
  // DELETEs; an empty body is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Nội dung JSON không hợp lệ.') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  if (resolved.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const pathname = request.url.split('?', 1)[0];
      console.log(
        `${request.method} ${pathname} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  registerFaultAdminRoutes(app, state);
  registerPushRoutes(app, state);
  // The push stream stands in for the platform's push service, not for the organiser's
  // server: faults meant for the API must not be spent on it.
  installFaults(
    app,
    state.faults,
    (request) => isAdminRequest(request) || request.routeOptions.url === PUSH_STREAM_PATH,
  );

  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: FACE_MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 12 },
  });
  // A larger message closes its socket with 1009 before it is buffered whole.
  await app.register(fastifyWebsocket, { options: { maxPayload: CHECKIN_MAX_MESSAGE_BYTES } });

  registerTokenRoutes(app, state);
  registerConfigRoutes(app, state);
  registerUserRoutes(app, state);
  registerHomeRoutes(app, state);
  registerAccountRoutes(app, state);
  registerCheckinRoutes(app, state);
  registerFaceRoutes(app, state);
  registerSsoRoutes(app, state);
  registerPortalPages(app, state);
  registerAdminPortal(app, state);
  registerWebRoutes(app, resolved.webRoot);

  await app.ready();
  return app;
}
