// Installs the project's packages when node_modules is missing or older than the lock file,
// using only Node and npm, then makes sure the library patches in patches/ are applied (an
// install applies them itself; packages installed before a patch was added get it here).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log('Installing packages (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Applying is idempotent: a patch already in place is recognised and left as it is.
const patched = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'patch-package', 'index.js'), '--error-on-fail'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
if (patched.status !== 0) {
  console.error('A library patch in patches/ could not be applied (see above).');
  process.exit(patched.status ?? 1);
}
