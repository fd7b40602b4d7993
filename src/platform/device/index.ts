import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidBuildRecord } from '../../base/platform-info';

/**
 * The device's build record as far as the platform tells it. Only Android has an API level;
 * elsewhere "version.sdkInt" stays absent and reads as 0.
 */
export async function readBuildRecord(): Promise<AndroidBuildRecord> {
  const isAndroid = Platform.OS === 'android';
  return {
    version: {
      sdkInt: isAndroid
        ? (Device.platformApiLevel ??
          (typeof Platform.Version === 'number' ? Platform.Version : null))
        : null,
      release: Device.osVersion,
      securityPatch: null,
      previewSdkInt: null,
      incremental: Device.osBuildId,
      codename: null,
      baseOS: null,
    },
    board: null,
    bootloader: null,
    brand: Device.brand,
    device: Device.designName,
    display: Device.osBuildId,
    fingerprint: Device.osBuildFingerprint,
    hardware: null,
    host: null,
    id: Device.osInternalBuildId,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    product: Device.productName,
    supported32BitAbis: null,
    supported64BitAbis: null,
    supportedAbis: Device.supportedCpuArchitectures,
    tags: null,
    type: Device.deviceType,
    isPhysicalDevice: Device.isDevice,
    androidId: null,
    systemFeatures: null,
  };
}
