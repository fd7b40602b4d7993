// The demo: exports the web preview with the demo build settings, then starts the demo
// organiser server, which serves the preview, the API, the portal, the single-sign-on page
// and the face service on one origin.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport, isWebExportCurrent } from './expo-export.mjs';
import { DEMO_WEB_ROOT } from './web-roots.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ENV_FILE = 'config/demo.env';

// SKIP_EXPORT=1 serves whatever the folder holds; otherwise an export of the same sources and
// settings is reused, and anything else is built again.
if (process.env.SKIP_EXPORT === '1') {
  console.log(`Serving the web preview in ${DEMO_WEB_ROOT} as it is (SKIP_EXPORT=1).`);
} else if (isWebExportCurrent(DEMO_WEB_ROOT, ENV_FILE)) {
  console.log(`The web preview in ${DEMO_WEB_ROOT} is up to date: not built again.`);
} else {
  console.log('Building the web preview...');
  const status = expoExport('web', DEMO_WEB_ROOT, ENV_FILE);
  if (status !== 0) process.exit(status);
}

// The server runs in a child of this process itself (no npx or shell in between), so that
// stopping the demo stops the server too.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
