import { json, startLocalServer, type RecordedRequest } from './local-server';
import { serverForThisFile, type LocalServer } from './server-per-file';

export interface RouteAnswer {
  body: unknown;
  status?: number;
  /** The content type of a text body (HTML unless given). */
  contentType?: string;
}

/** A route answers at once, or later through a promise (a slow server). */
export type Route = (
  req: RecordedRequest,
) => RouteAnswer | undefined | Promise<RouteAnswer | undefined>;

/**
 * A local server answering each request by its path (the query left out) through the route
 * `routeFor` finds at that moment, so that tests can swap the routes. A text body goes out
 * as it is, anything else as JSON; a path without a route, or a route with no answer, gets
 * a 404.
 */
export function startRouteServer(
  routeFor: (path: string) => Route | undefined,
): ReturnType<typeof startLocalServer> {
  return startLocalServer(async (req, res) => {
    const answer = await routeFor(req.url.split('?')[0] ?? '')?.(req);
    if (!answer) return json(res, { message: 'not found' }, 404);
    if (typeof answer.body === 'string') {
      res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'text/html' });
      res.end(answer.body);
      return;
    }
    json(res, answer.body, answer.status);
  });
}

/** `startRouteServer` for the whole test file, as `serverForThisFile` runs it. */
export function serveRoutesInThisFile(routeFor: (path: string) => Route | undefined): LocalServer {
  return serverForThisFile(() => startRouteServer(routeFor));
}
