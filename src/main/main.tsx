import { useEffect, useState } from 'react';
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
import { MyApp } from './my-app';
import { startup } from './startup';

configureBuildSettings(resolveOrigin(embeddedBuildSettings(), pageOrigin()));
installUploadFiles(uploadFiles);
installWebSocketConnector(openWebSocket);

const ready = startup({
  readBuildRecord,
  push: pushAdapter,
  preferences: { plain: asyncKeyValueStore, secret: secretStore },
  network: networkAdapter,
  isPushConfigured: buildSettings().isPushConfigured,
  appState: appStateAdapter,
  iconCache,
});

/** Runs start-up once, then shows the app root. */
export function Main() {
  const [isLoggedIn, setLoggedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then((result) => live && setLoggedIn(result.isLoggedIn));
    return () => {
      live = false;
    };
  }, []);
  if (isLoggedIn === null) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp isLoggedInAtStart={isLoggedIn} />;
}
