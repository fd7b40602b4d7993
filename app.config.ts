import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import { register } from 'tsx/cjs/api';

import type * as BuildSettingsModule from './src/configs/build-settings';
import type * as LocalesModule from './src/configs/locales';
import type * as CheckinStringsModule from './src/configs/strings/checkin';
import type * as MapsStringsModule from './src/configs/strings/maps';

// The config loader compiles this file only; the settings checker is TypeScript too.
const unregister = register();
const { readBuildSettings, portalPageOrigins, MEDIA_CAPTURE_ORIGINS_META_DATA } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/configs/build-settings') as typeof BuildSettingsModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SUPPORTED_LOCALES } = require('./src/configs/locales') as typeof LocalesModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { maps: mapsStrings } = require('./src/configs/strings/maps') as typeof MapsStringsModule;
const { checkin: checkinStrings } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/configs/strings/checkin') as typeof CheckinStringsModule;
unregister();

/**
 * Lists the origins whose pages may use the camera and microphone in the portal's web view
 * in the Android manifest, where the patched web view library (patches/) reads them.
 */
function withMediaCaptureOrigins(config: ExpoConfig, origins: readonly string[]): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      MEDIA_CAPTURE_ORIGINS_META_DATA,
      origins.join(' '),
    );
    return mod;
  });
}

// Build settings come from the environment of the build and are checked here, so that a
// wrong setting stops the build with a message naming it.
export default ({ config }: ConfigContext): ExpoConfig => {
  const build = readBuildSettings(process.env);
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
  const app: ExpoConfig = {
    ...config,
    name: 'Đại biểu',
    slug: 'delegate-companion',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    scheme: 'daibieu',
    android: {
      package: process.env.ANDROID_PACKAGE ?? 'vn.daibieu.companion',
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'vn.daibieu.companion',
      supportsTablet: true,
      // System controls (copy and paste menus, pickers) speak the app's languages.
      infoPlist: {
        CFBundleDevelopmentRegion: 'vi',
        CFBundleLocalizations: SUPPORTED_LOCALES.map((tag) => tag.slice(0, 2)),
      },
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-font',
      // The meeting map shows the device's own position while the app is in use, never in
      // the background: only the when-in-use text, in Vietnamese; the plugin's other
      // location and motion texts are left out of Info.plist.
      [
        'expo-location',
        {
          locationWhenInUsePermission: mapsStrings.locationUsage,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      // The camera scans check-in codes and records nothing: the camera text in Vietnamese,
      // no microphone.
      [
        'expo-camera',
        {
          cameraPermission: checkinStrings.cameraUsage,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
    ],
    extra: { build },
  };
  return withMediaCaptureOrigins(app, portalPageOrigins(build));
};
