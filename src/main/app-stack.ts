/* eslint-disable @typescript-eslint/no-require-imports -- each part of the stack's code runs when its step comes */
import { runInSteps } from '../core/run-in-steps';
import type * as AppStackRoot from './app-stack-root';

/**
 * The navigation stack's code, run a part at a time. It arrives at once (on the web, one
 * bundle), but run at once it would hold the page for a few hundred milliseconds on a slow
 * phone, while the first screen is already taking taps: each part below runs in a task of
 * its own, after the parts it builds on (the navigation library, the app's overlays, the
 * screens' table), and the stack's root last.
 */
const PARTS: ReadonlyArray<() => unknown> = [
  () => require('../ui/router/app-router'),
  () => require('../ui/common-widgets/toast-host'),
  () => require('../ui/common-widgets/push-banner-host'),
  () => require('../ui/home/push-host'),
  () => require('../ui/common-widgets/loading-overlay'),
  () => require('./screen-registry'),
  () => require('./app-navigator'),
];

/** Runs the stack's code part by part; resolves with its root module. */
export async function startAppStack(): Promise<typeof AppStackRoot> {
  await runInSteps(PARTS);
  return require('./app-stack-root') as typeof AppStackRoot;
}
