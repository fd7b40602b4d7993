import { requestsInFlight, waitUntilSettled } from './in-flight';
import type { startLocalServer } from './local-server';

export type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;

/** How long a test's open requests may take to end after the test did. */
const SETTLE_LIMIT_MS = 10_000;

/**
 * The line between two tests on one server. `end` waits until every request the test started
 * (on the server, or through the test's fetch) has been answered, fails if one is still open
 * after `limitMs`, and then refuses whatever arrives; `begin` fails if something arrived in
 * between, naming the test it came from, and empties the record.
 */
export function testBoundary(server: LocalServer, limitMs = SETTLE_LIMIT_MS) {
  let lastTest = '';
  const strays = (): Error | null => {
    const late = server.strays.splice(0);
    if (late.length === 0) return null;
    return new Error(
      `requests arrived after the test "${lastTest}" had ended: ` +
        late.map((r) => `${r.method} ${r.url}`).join(', '),
    );
  };
  return {
    begin(): void {
      const late = strays();
      if (late) throw late;
      server.requests.length = 0;
      server.setAdmitting(true);
    },
    async end(testName: string): Promise<void> {
      lastTest = testName;
      const open = await waitUntilSettled(
        () => [...server.inFlight(), ...requestsInFlight()],
        limitMs,
      );
      server.setAdmitting(false);
      if (open.length > 0)
        throw new Error(
          `the test "${testName}" ended with requests still open after ${limitMs} ms: ${open.join(', ')}`,
        );
    },
    /** After the last test: what arrived after it. */
    lateAtClose: strays,
  };
}

/**
 * One local server for the whole test file (call it at the top level): started before the
 * first test, stopped after the last, with a `testBoundary` between every two tests. Returns
 * the running server.
 */
export function serverForThisFile(start: () => Promise<LocalServer>): LocalServer {
  let server: LocalServer | undefined;
  let boundary: ReturnType<typeof testBoundary> | undefined;
  const running = (): LocalServer => {
    if (!server) throw new Error('the test server is not running');
    return server;
  };
  beforeAll(async () => {
    server = await start();
    boundary = testBoundary(server);
  });
  afterAll(async () => {
    const late = boundary?.lateAtClose();
    await running().close();
    if (late) throw late;
  });
  beforeEach(() => boundary?.begin());
  afterEach(() => boundary?.end(expect.getState().currentTestName ?? ''));
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    get strays() {
      return running().strays;
    },
    setHandler: (next) => running().setHandler(next),
    inFlight: () => running().inFlight(),
    setAdmitting: (admitting) => running().setAdmitting(admitting),
    close: () => running().close(),
  };
}
