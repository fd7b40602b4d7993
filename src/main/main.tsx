import { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import { installUploadFiles } from '../base/upload-port';
import { installWebSocketConnector } from '../base/web-socket-channel';
import { buildSettings, configureBuildSettings, resolveOrigin } from '../configs/build-settings';
import { appStateAdapter } from '../platform/app-state';
import { embeddedBuildSettings, pageOrigin } from '../platform/build-config';
import { readBuildRecord } from '../platform/device';
import { iconCache } from '../platform/icon-cache';
import { networkAdapter } from '../platform/network';
import { asyncKeyValueStore } from '../platform/preferences';
import { pushAdapter } from '../platform/push';
import { secretStore } from '../platform/secure-store';
import { uploadFiles } from '../platform/upload-file';
import { openWebSocket } from '../platform/websocket';
import { FirstLoginSelection } from '../bloc/loginSelectionBloc';
import { AppStackLoader } from './app-stack-loader';
import { MyApp } from './my-app';
import { initialisePush, startup } from './startup';

configureBuildSettings(resolveOrigin(embeddedBuildSettings(), pageOrigin()));
installUploadFiles(uploadFiles);
installWebSocketConnector(openWebSocket);

const isPushConfigured = buildSettings().isPushConfigured;

const ready = startup({
  readBuildRecord,
  push: pushAdapter,
  preferences: { plain: asyncKeyValueStore, secret: secretStore },
  network: networkAdapter,
  isPushConfigured,
  appState: appStateAdapter,
  iconCache,
}).then(async (result) => {
  // The first screen's loads go out now, while its first frame is being built; a signed-in
  // start waits for the stack's and the home screen's modules (on the web, their own
  // bundles). A signed-out start draws before the stack is loaded.
  if (result.isLoggedIn) {
    await AppStackLoader.load()
      .then((stack) => stack.preloadScreens(['/PageHome']))
      .catch(() => undefined);
  } else FirstLoginSelection.start();
  return result;
});

/**
 * How long after the first frame the likely next screens are fetched: the first screen's own
 * requests and pictures go first on the few connections a browser opens to one server.
 */
const PREFETCH_AFTER_MS = 1_500;

/** Runs `work` when the app has nothing else to do. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown })
    .requestIdleCallback;
  if (idle) idle(work);
  else setTimeout(work, 300);
}

/** Runs start-up once, then shows the app root. */
export function Main() {
  const [isLoggedIn, setLoggedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then(({ isLoggedIn: isSignedIn }) => {
      if (!live) return;
      // A signed-in start draws the stack with home, a large tree: built in slices, the page
      // answers meanwhile. The first screen of a signed-out start is small: drawn at once.
      if (isSignedIn) startTransition(() => setLoggedIn(true));
      else setLoggedIn(false);
    });
    return () => {
      live = false;
    };
  }, []);
  const isStarted = isLoggedIn !== null;
  useEffect(() => {
    if (!isStarted) return;
    // After the first frame: push messaging, later the screens a user is likely to open next.
    const pushTimer = setTimeout(() => {
      void initialisePush({ push: pushAdapter, isPushConfigured });
    }, 0);
    const prefetchTimer = setTimeout(
      () =>
        whenIdle(
          () =>
            void AppStackLoader.load().then(
              (stack) =>
                stack.preloadScreens(
                  stack.LIKELY_NEXT_SCREENS[isLoggedIn ? 'signedIn' : 'signedOut'],
                ),
              () => undefined,
            ),
        ),
      PREFETCH_AFTER_MS,
    );
    return () => {
      clearTimeout(pushTimer);
      clearTimeout(prefetchTimer);
    };
    // Once, when start-up has ended.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isStarted]);
  if (isLoggedIn === null) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp isLoggedInAtStart={isLoggedIn} />;
}
