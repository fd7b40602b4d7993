import { TEST_WEB_ROOT } from './web-roots.mjs';

/**
 * The steps of `npm test`, in order. A command step runs `command args` with `env` added; an
 * export step builds `platform` into `outDir` with the settings of `envFile`; the "chromium"
 * step finds the browser of the journeys or installs it.
 */
export const TEST_STEPS = [
  {
    title: 'Generated icon module is up to date',
    command: 'node',
    args: ['scripts/gen-svg-icons.mjs', '--check'],
  },
  { title: 'Typecheck (native)', command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
  {
    title: 'Typecheck (web)',
    command: 'npx',
    args: ['tsc', '--noEmit', '-p', 'tsconfig.web.json'],
  },
  { title: 'Lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { title: 'Format', command: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  {
    title: 'Unit and screen tests',
    command: 'npx',
    args: ['jest', '--selectProjects', 'node', 'ui', '--ci'],
  },
  {
    title: 'Native export (android)',
    platform: 'android',
    outDir: 'dist/android',
    envFile: 'config/native-check.env',
  },
  // Its own folder: a demo started with `npm start` keeps serving dist/web meanwhile.
  {
    title: 'Web export (demo settings, for the journeys)',
    platform: 'web',
    outDir: TEST_WEB_ROOT,
    envFile: 'config/demo.env',
  },
  { title: 'Browser for the journeys', kind: 'chromium' },
  {
    title: 'Browser journeys',
    command: 'npx',
    args: ['jest', '--selectProjects', 'e2e', '--ci', '--maxWorkers=50%'],
    env: { E2E_WEB_ROOT: TEST_WEB_ROOT },
  },
];
