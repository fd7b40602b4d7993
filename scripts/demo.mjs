// The demo: exports the web preview with the demo build settings, then starts the demo
// organiser server, which serves the preview, the API, the portal, the single-sign-on page
// and the face service on one origin.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport } from './expo-export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.env.SKIP_EXPORT !== '1') {
  console.log('Building the web preview...');
  const status = expoExport('web', 'dist/web', 'config/demo.env');
  if (status !== 0) process.exit(status);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
