import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withStringsXml,
} from 'expo/config-plugins';
import { register } from 'tsx/cjs/api';

import type * as BuildEnvironmentModule from './src/configs/build-environment';
import type * as BuildSettingsModule from './src/configs/build-settings';
import type * as LocalesModule from './src/configs/locales';
import type * as PushChannelModule from './src/configs/push-channel';
import type * as StringsModule from './src/configs/strings';

// The config loader compiles this file only; the settings checker is TypeScript too.
const unregister = register();
const {
  BuildSettingsError,
  readBuildSettings,
  readNativeBuildSettings,
  portalPageOrigins,
  MEDIA_CAPTURE_ORIGINS_META_DATA,
  MEDIA_CAPTURE_ORIGINS_INFO_PLIST_KEY,
} =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/configs/build-settings') as typeof BuildSettingsModule;
const { requireSettings, settingsEnvironment } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/configs/build-environment') as typeof BuildEnvironmentModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SUPPORTED_LOCALES } = require('./src/configs/locales') as typeof LocalesModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PUSH_CHANNEL } = require('./src/configs/push-channel') as typeof PushChannelModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Strings } = require('./src/configs/strings') as typeof StringsModule;
unregister();

/** The red of the app's emblem: adaptive-icon ground and notification accent. */
const EMBLEM_RED = '#B8141B';

/**
 * Every Android permission the app holds. The libraries' own manifests and the project
 * template add more; those are removed below, so the installed app asks for these and no more.
 */
const ANDROID_PERMISSIONS = [
  // The API server, the portal, the face service.
  'android.permission.INTERNET',
  // The network probe before every request (mobile data or Wi-Fi); its library reads both.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  // QR check-in scanning, face capture, and portal pages of the four base URLs.
  'android.permission.CAMERA',
  // Portal pages of the four base URLs are granted the microphone when they ask; the web view
  // needs both permissions to capture and route audio.
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // Push messages: showing notifications (Android 13 and later) and receiving messages.
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.WAKE_LOCK',
  // Haptics of the check-in outcomes.
  'android.permission.VIBRATE',
  // The map's own position, only while the app is in use; Android asks for both together.
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** Permissions that libraries or the template add and the app does not use. */
const BLOCKED_ANDROID_PERMISSIONS = [
  // Files stay in the app's own storage.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Documents are downloaded by the app itself, not through the system's download manager.
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  // The template's overlay for development tools.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The QR views brighten the app's own window, never the system setting.
  'android.permission.WRITE_SETTINGS',
  // No scheduled notifications to restore after a restart.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Location only while in use: no background location, no location service.
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

/**
 * Schemes the portal page hands to the system. Android 11 and later answer `canOpenURL` only
 * for intents the app declares it will look for; iOS likewise for the schemes it lists.
 */
const HANDED_OUT_SCHEMES = ['https', 'tel', 'mailto'];

const withLinkQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const declared = new Set(
      queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) =>
          (intent.data ?? []).map((data) => data.$?.['android:scheme']),
        ),
      ),
    );
    const missing = schemes.filter((scheme) => !declared.has(scheme));
    if (missing.length > 0) {
      queries.push({
        intent: missing.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      } as (typeof queries)[number]);
    }
    return mod;
  });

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

/** The native projects' name (Xcode project and target, Gradle root project): plain ASCII. */
const NATIVE_PROJECT_NAME = 'DaiBieu';

/** Android's launcher label is the app's own name, not the native project's. */
const withAndroidLabel: ConfigPlugin<string> = (config, label) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name' }, _: label }],
      mod.modResults,
    );
    return mod;
  });

/** Hosts of the base URLs that a development build reaches over plain http. */
function plainHttpHosts(build: BuildSettingsModule.BuildSettings): string[] {
  const hosts = new Set<string>();
  for (const base of [
    build.apiBaseUrl,
    build.portalBaseUrl,
    build.adminPortalBaseUrl,
    build.ssoBaseUrl,
    build.faceServiceBaseUrl,
  ]) {
    try {
      const url = new URL(base);
      if (url.protocol === 'http:') hosts.add(url.hostname.toLowerCase());
    } catch {
      // The web preview's "{origin}" form names no host.
    }
  }
  return [...hosts];
}

/**
 * The checked build settings. A setting the build refuses stops it with that message alone:
 * the Expo CLI prints an error named "ConfigError" without its stack, which would repeat it.
 */
function readSettings(): {
  build: BuildSettingsModule.BuildSettings;
  native: BuildSettingsModule.NativeBuildSettings;
  env: Record<string, string | undefined>;
} {
  const env = settingsEnvironment(process.env);
  try {
    requireSettings(env);
    return { build: readBuildSettings(env), native: readNativeBuildSettings(env), env };
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    const refusal = new Error(error.message);
    refusal.name = 'ConfigError';
    throw refusal;
  }
}

// Build settings come from the environment of the build and are checked here, so that a
// wrong setting stops the build with a message naming it.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { build, native, env } = readSettings();
  const texts = Strings.permissions;
  const displayName = Strings.pageTitles.appName;
  const httpHosts = build.isProduction ? [] : plainHttpHosts(build);
  const appConfig: ExpoConfig = {
    ...config,
    name: NATIVE_PROJECT_NAME,
    slug: 'delegate-companion',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    scheme: 'daibieu',
    icon: './assets/images/app-icon.png',
    android: {
      package: env.ANDROID_PACKAGE ?? 'vn.daibieu.companion',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: EMBLEM_RED,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(native.googleServicesFile ? { googleServicesFile: native.googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: env.IOS_BUNDLE_ID ?? 'vn.daibieu.companion',
      supportsTablet: true,
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        CFBundleDisplayName: displayName,
        // System controls (copy and paste menus, pickers) speak the app's languages.
        CFBundleDevelopmentRegion: 'vi',
        CFBundleLocalizations: SUPPORTED_LOCALES.map((tag) => tag.slice(0, 2)),
        LSApplicationQueriesSchemes: HANDED_OUT_SCHEMES.filter((scheme) => scheme !== 'https'),
        // Portal pages of these origins get the camera and microphone without asking; the
        // patched web view library (patches/) reads the list.
        [MEDIA_CAPTURE_ORIGINS_INFO_PLIST_KEY]: portalPageOrigins(build),
        // A release talks https only, also at the system's level. A development build loads
        // its JavaScript from Metro on the local network, and may reach its servers over http.
        NSAppTransportSecurity: build.isProduction
          ? { NSAllowsArbitraryLoads: false }
          : {
              NSAllowsArbitraryLoads: false,
              NSAllowsLocalNetworking: true,
              ...(httpHosts.length > 0
                ? {
                    NSExceptionDomains: Object.fromEntries(
                      httpHosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
                    ),
                  }
                : {}),
            },
      },
    },
    web: {
      name: displayName,
      shortName: displayName,
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/app-icon.png',
    },
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: texts.camera,
          microphonePermission: texts.microphone,
          recordAudioAndroid: true,
          barcodeScannerEnabled: true,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: Strings.maps.locationUsage,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          // The map shows the position as the system gives it; it never asks for full accuracy.
          locationFullAccuracyPermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: EMBLEM_RED,
          // Messages the system shows while the app is in the background use the app's channel.
          defaultChannel: PUSH_CHANNEL.id,
          mode: build.isProduction ? 'production' : 'development',
        },
      ],
      [
        'react-native-maps',
        {
          // Android draws the map with Google Maps; iOS with the system's maps, no key needed.
          androidGoogleMapsApiKey: native.googleMapsApiKey ?? undefined,
        },
      ],
    ],
    extra: { build },
  };
  return withAndroidLabel(
    withMediaCaptureOrigins(
      withLinkQueries(appConfig, HANDED_OUT_SCHEMES),
      portalPageOrigins(build),
    ),
    displayName,
  );
};
