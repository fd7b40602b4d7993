import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidBuildRecord } from './types';
import { buildRecordFrom } from './build-record';

function androidId(): string | null {
  try {
    return Application.getAndroidId();
  } catch {
    // One missing fact must not cost the record (and with it the API level).
    return null;
  }
}

/**
 * The device's Android build record as far as the platform libraries tell it. Off Android
 * the record is empty, so "version.sdkInt" reads as 0.
 */
export async function readBuildRecord(): Promise<AndroidBuildRecord> {
  const isAndroid = Platform.OS === 'android';
  return buildRecordFrom({
    os: Platform.OS,
    constants: Platform.constants as unknown as Record<string, unknown>,
    device: {
      brand: Device.brand,
      manufacturer: Device.manufacturer,
      modelName: Device.modelName,
      designName: Device.designName,
      productName: Device.productName,
      supportedCpuArchitectures: Device.supportedCpuArchitectures,
      osName: Device.osName,
      osVersion: Device.osVersion,
      osBuildId: Device.osBuildId,
      osInternalBuildId: Device.osInternalBuildId,
      osBuildFingerprint: Device.osBuildFingerprint,
      platformApiLevel: Device.platformApiLevel,
      isDevice: Device.isDevice,
    },
    androidId: isAndroid ? androidId() : null,
    systemFeatures: isAndroid ? await Device.getPlatformFeaturesAsync().catch(() => null) : null,
  });
}
