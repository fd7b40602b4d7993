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

let Main: ComponentType | null = null;
const started = runInSteps(PARTS).then(() => {
  Main = (require('./main') as typeof MainModule).Main;
});

/** The registered root: white until the app's code has run, then the app. */
export function AppEntry() {
  const [Started, setStarted] = useState<ComponentType | null>(() => Main);
  useEffect(() => {
    if (Started) return undefined;
    let live = true;
    void started.then(() => {
      if (live) setStarted(() => Main);
    });
    return () => {
      live = false;
    };
  }, [Started]);
  return Started ? <Started /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
