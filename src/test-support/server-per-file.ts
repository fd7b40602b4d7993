import type { startLocalServer } from './local-server';

export type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * One local server for the whole test file (call it at the top level): started before the
 * first test, stopped after the last, its record of requests emptied before each test.
 * Returns the running server.
 */
export function serverForThisFile(start: () => Promise<LocalServer>): LocalServer {
  let server: LocalServer | undefined;
  const running = (): LocalServer => {
    if (!server) throw new Error('the test server is not running');
    return server;
  };
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => running().close());
  beforeEach(() => {
    running().requests.length = 0;
  });
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    setHandler: (next) => running().setHandler(next),
    close: () => running().close(),
  };
}
