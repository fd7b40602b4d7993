// A blank Expo web app built from the installed packages, as the yardstick of the first
// screen: the same bundler, runtime and React Native for the web, and nothing of ours.
//
// Built in a scratch folder under the system's temporary directory (its node_modules a link
// to ours), offline. Returns the export's directory; the caller removes `root` when done.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const FILES = {
  'package.json': JSON.stringify({ name: 'blank-yardstick', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
  // The packages are reached through the link: the bundler must watch where they really are.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(projectRoot, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(projectRoot, 'node_modules'))}];
module.exports = config;
`,
  // One view that fills the page in a colour, so that the browser reports its first paint.
  'index.js': `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function Blank() {
  return createElement(View, { style: { flex: 1, backgroundColor: '#0B4F9C' }, testID: 'blank-root' });
}

registerRootComponent(Blank);
`,
};

/** Builds the blank app; returns `{ root, webDir }`. Throws when the export fails. */
export function buildBlankExport() {
  const root = mkdtempSync(join(tmpdir(), 'blank-expo-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  const webDir = join(root, 'dist');
  const result = spawnSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      webDir,
    ],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0 || !existsSync(join(webDir, 'index.html')))
    throw new Error(`the blank export failed (status ${result.status}) in ${root}`);
  return { root, webDir };
}
