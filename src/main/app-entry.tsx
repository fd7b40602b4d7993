/* eslint-disable @typescript-eslint/no-require-imports -- each part of the app's code runs when its step comes */
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { runInSteps } from '../core/run-in-steps';
import type * as MainModule from './main';

/**
 * The app's own code behind its root, run a part at a time: run at once with the toolkit
 * it would hold the page for a few hundred milliseconds on a slow phone, the page's launch
 * screen frozen meanwhile. Each part runs in a task of its own, after the parts it builds
 * on (settings and adapters, the sign-in's state, start-up, the first screen, the app
 * root), and start-up itself last.
 */
const PARTS: ReadonlyArray<() => unknown> = [
  () => require('../configs/build-settings'),
  () => require('../platform/preferences'),
  () => require('../platform/push'),
  () => require('../bloc/loginSelectionBloc'),
  () => require('./startup'),
  () => require('../ui/login/login-selection-view'),
  () => require('./my-app'),
];

/** The app's root once its code has run; or why the code could not run. */
type Outcome = { Main: ComponentType } | { failure: unknown };

let outcome: Outcome | null = null;
const started: Promise<Outcome> = runInSteps(PARTS)
  .then((): Outcome => ({ Main: (require('./main') as typeof MainModule).Main }))
  .catch((failure: unknown): Outcome => ({ failure }))
  .then((settled) => (outcome = settled));

/**
 * The registered root: white until the app's code has run, then the app. Code that failed
 * to run fails this root's drawing with its error, as it would have failed the start had it
 * run at once, instead of leaving the page white without a word.
 */
export function AppEntry() {
  const [settled, setSettled] = useState<Outcome | null>(() => outcome);
  useEffect(() => {
    if (settled) return undefined;
    let live = true;
    void started.then((next) => {
      if (live) setSettled(next);
    });
    return () => {
      live = false;
    };
  }, [settled]);
  if (!settled) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  if ('failure' in settled) throw settled.failure;
  const { Main } = settled;
  return <Main />;
}
