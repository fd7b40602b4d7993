import { DebugLog } from '../core/debug-log';
import { useTestBuildSettings } from './build-settings';
import { envelope, json, startLocalServer, type Handler } from './local-server';
import { openTestPreferences } from './preferences';
import { serverForThisFile, type LocalServer } from './server-per-file';

const emptyEnvelope: Handler = (_req, res) => json(res, envelope(null));

/**
 * For a test file of the plain layers (call it at the top level): one local server for the
 * file, answering every request with an empty envelope until a test sets its own handler.
 * Before each test its record is emptied and its handler reset, the build settings point at
 * it, the preferences are fresh and the debug log goes to `log` (dropped by default); after
 * each test the log's sink is removed. Returns the running server.
 */
export function serveApiInThisFile(log: (line: string) => void = () => undefined): LocalServer {
  const server = serverForThisFile(() => startLocalServer(emptyEnvelope));
  beforeEach(async () => {
    server.setHandler(emptyEnvelope);
    useTestBuildSettings({ apiBaseUrl: server.url });
    await openTestPreferences();
    DebugLog.setSink(log);
  });
  afterEach(() => DebugLog.setSink(null));
  return server;
}
