import { TEST_WEB_ROOT } from './web-roots.mjs';

/**
 * The steps of `npm test`, in order; neighbouring steps of one `group` run side by side. A
 * command step runs `command args` with `env` added; an export step builds `platform` into
 * `outDir` with the settings of `envFile`; the "chromium" step finds the browser of the
 * journeys or installs it.
 */
export const TEST_STEPS = [
  {
    title: 'Generated icon module is up to date',
    group: 'checks',
    command: 'node',
    args: ['scripts/gen-svg-icons.mjs', '--check'],
  },
  {
    title: 'Typecheck (native)',
    group: 'checks',
    command: 'npx',
    args: ['tsc', '--noEmit', '-p', 'tsconfig.json'],
  },
  {
    title: 'Typecheck (web)',
    group: 'checks',
    command: 'npx',
    args: ['tsc', '--noEmit', '-p', 'tsconfig.web.json'],
  },
  { title: 'Lint', group: 'checks', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  {
    title: 'Format',
    group: 'checks',
    command: 'npx',
    args: ['prettier', '--check', '.', '--log-level', 'warn'],
  },
  {
    title: 'Unit and screen tests',
    group: 'checks',
    command: 'npx',
    args: ['jest', '--selectProjects', 'node', 'ui', '--ci'],
  },
  {
    title: 'Native export (android)',
    group: 'exports',
    platform: 'android',
    outDir: 'dist/android',
    envFile: 'config/native-check.env',
  },
  // Its own folder: a demo started with `npm start` keeps serving dist/web meanwhile.
  {
    title: 'Web export (demo settings, for the journeys)',
    group: 'exports',
    platform: 'web',
    outDir: TEST_WEB_ROOT,
    envFile: 'config/demo.env',
  },
  { title: 'Browser for the journeys', group: 'browser', kind: 'chromium' },
  {
    title: 'Browser journeys',
    group: 'journeys',
    command: 'npx',
    args: ['jest', '--selectProjects', 'e2e', '--ci', '--maxWorkers=50%'],
    env: { E2E_WEB_ROOT: TEST_WEB_ROOT },
  },
];
