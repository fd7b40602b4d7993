import type { AndroidBuildRecord } from './types';

/** What the platform libraries say about the device, as read by the adapter. */
export interface DeviceFacts {
  /** `Platform.OS`. */
  os: string;
  /** `Platform.constants`: on Android Version, Release, Fingerprint, Model, Manufacturer, Brand. */
  constants: Readonly<Record<string, unknown>>;
  /** The constants of `expo-device`. */
  device: {
    brand: string | null;
    manufacturer: string | null;
    modelName: string | null;
    designName: string | null;
    productName: string | null;
    supportedCpuArchitectures: string[] | null;
    osName: string | null;
    osVersion: string | null;
    osBuildId: string | null;
    osInternalBuildId: string | null;
    osBuildFingerprint: string | null;
    platformApiLevel: number | null;
    isDevice: boolean;
  };
  /** `expo-application`'s `getAndroidId()`. */
  androidId: string | null;
  /** `expo-device`'s `getPlatformFeaturesAsync()`. */
  systemFeatures: string[] | null;
}

// Android's compatibility rules fix the fingerprint's layout:
// BRAND/PRODUCT/DEVICE:RELEASE/ID/INCREMENTAL:TYPE/TAGS.
const FINGERPRINT = /^[^/:]+\/[^/:]+\/[^/:]+:[^/:]+\/[^/:]+\/([^/:]+):([^/:]+)\/([^/:]+)$/;

const ABIS_32 = new Set(['armeabi-v7a', 'armeabi', 'x86', 'mips']);
const ABIS_64 = new Set(['arm64-v8a', 'x86_64', 'mips64', 'riscv64']);

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The Android build record from the platform's facts, each entry from the field of the same
 * name; off Android there is no such record and every entry reads as absent.
 */
export function buildRecordFrom(facts: DeviceFacts): AndroidBuildRecord {
  if (facts.os !== 'android') return {};
  const { constants: c, device: d } = facts;
  const fingerprint = text(c.Fingerprint) ?? d.osBuildFingerprint;
  const parts = fingerprint === null ? null : FINGERPRINT.exec(fingerprint);
  const abis = d.supportedCpuArchitectures;
  const sdkInt = typeof c.Version === 'number' ? c.Version : d.platformApiLevel;
  return {
    // Each entry with the Android field it holds and, where not plain, where it comes from.
    version: {
      securityPatch: null, //  Build.VERSION.SECURITY_PATCH: given by no library
      sdkInt, //               Platform.constants.Version, else expo-device (Build.VERSION.SDK_INT)
      release: text(c.Release) ?? d.osVersion, // Build.VERSION.RELEASE
      previewSdkInt: null, //  Build.VERSION.PREVIEW_SDK_INT: given by no library
      incremental: parts?.[1] ?? null, // Build.VERSION.INCREMENTAL, from the fingerprint
      codename: null, //       Build.VERSION.CODENAME: given by no library
      // expo-device's osName is Build.VERSION.BASE_OS, or "Android" when that is empty.
      baseOS: d.osName === null ? null : d.osName === 'Android' ? '' : d.osName,
    },
    board: null, //            Build.BOARD: given by no library
    bootloader: null, //       Build.BOOTLOADER: given by no library
    brand: text(c.Brand) ?? d.brand, // Build.BRAND
    device: d.designName, //   Build.DEVICE
    display: d.osBuildId, //   Build.DISPLAY (expo-device's osBuildId)
    fingerprint, //            Build.FINGERPRINT
    hardware: null, //         Build.HARDWARE: given by no library
    host: null, //             Build.HOST: given by no library
    id: d.osInternalBuildId, // Build.ID
    manufacturer: text(c.Manufacturer) ?? d.manufacturer, // Build.MANUFACTURER
    model: text(c.Model) ?? d.modelName, // Build.MODEL
    product: d.productName, // Build.PRODUCT
    supported32BitAbis: abis?.filter((abi) => ABIS_32.has(abi)) ?? null, // of Build.SUPPORTED_ABIS
    supported64BitAbis: abis?.filter((abi) => ABIS_64.has(abi)) ?? null, // of Build.SUPPORTED_ABIS
    supportedAbis: abis, //    Build.SUPPORTED_ABIS
    tags: parts?.[3] ?? null, // Build.TAGS, from the fingerprint
    type: parts?.[2] ?? null, // Build.TYPE, from the fingerprint
    isPhysicalDevice: d.isDevice, // expo-device: not an emulator
    androidId: facts.androidId, // Settings.Secure.ANDROID_ID (expo-application)
    systemFeatures: facts.systemFeatures, // PackageManager's system features (expo-device)
  };
}
