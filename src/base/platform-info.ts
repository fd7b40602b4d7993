import type { AndroidBuildRecord, BuildRecordReader } from '../platform/device/types';

export type { AndroidBuildRecord, BuildRecordReader } from '../platform/device/types';

const TOP_LEVEL_KEYS = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'androidId',
  'systemFeatures',
] as const;

const VERSION_KEYS = [
  'securityPatch',
  'sdkInt',
  'release',
  'previewSdkInt',
  'incremental',
  'codename',
  'baseOS',
] as const;

let deviceData: Record<string, unknown> = {};

/** Process-wide device facts read once at start-up. */
export const PlatformInfo = {
  get deviceData(): Readonly<Record<string, unknown>> {
    return deviceData;
  },

  /** Fills `deviceData`; a platform error leaves the single "Error:" entry instead. */
  async initPlatformState(read: BuildRecordReader): Promise<void> {
    try {
      deviceData = PlatformInfo._readAndroidBuildData(await read());
    } catch {
      deviceData = { 'Error:': 'Failed to get platform version.' };
    }
  },

  /** The Android API level, 0 when unknown (not read yet, not Android, or a failed read). */
  getAndroidAPILevelVersion(): number {
    const level = deviceData['version.sdkInt'];
    return typeof level === 'number' && Number.isInteger(level) ? level : 0;
  },

  /** The 27 entries of the build record, keyed as the record names them. */
  _readAndroidBuildData(record: AndroidBuildRecord): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of VERSION_KEYS) out[`version.${key}`] = record.version?.[key] ?? null;
    for (const key of TOP_LEVEL_KEYS) out[key] = record[key] ?? null;
    return out;
  },

  resetForTests(): void {
    deviceData = {};
  },
};
