/*
 * Feeds recorded device facts through `buildRecordFrom` into `PlatformInfo` and checks the flat
 * build data that comes out. One full phone record serves as the base; the odd devices are copies
 * of it with a few facts replaced. The last test goes through `initPlatformState` instead, which
 * fills data held on `PlatformInfo` itself and therefore has to be reset afterwards.
 */
import { PlatformInfo } from '../../base/platform-info';
import { buildRecordFrom, type DeviceFacts } from './build-record';

// Recorded from an Android 14 phone (Platform.constants, expo-device, expo-application).
const pixel: DeviceFacts = {
  os: 'android',
  constants: {
    Version: 34,
    Release: '14',
    Serial: 'unknown',
    Fingerprint: 'google/panther/panther:14/UQ1A.240105.004/11206848:user/release-keys',
    Model: 'Pixel 7',
    Manufacturer: 'Google',
    Brand: 'google',
    uiMode: 'normal',
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
  },
  device: {
    brand: 'google',
    manufacturer: 'Google',
    modelName: 'Pixel 7',
    designName: 'panther',
    productName: 'panther',
    supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
    osName: 'Android',
    osVersion: '14',
    osBuildId: 'UQ1A.240105.004',
    osInternalBuildId: 'UQ1A.240105.004',
    osBuildFingerprint: 'google/panther/panther:14/UQ1A.240105.004/11206848:user/release-keys',
    platformApiLevel: 34,
    isDevice: true,
  },
  androidId: 'dd96dec43fb81c97',
  systemFeatures: ['android.hardware.camera', 'android.hardware.touchscreen'],
};

describe('the build record of a recorded Android phone', () => {
  // Read once for the whole table, as the rows only look at it.
  const data = PlatformInfo._readAndroidBuildData(buildRecordFrom(pixel));

  // Keys such as 'version.sdkInt' are single flat names containing a dot, hence the lookup by
  // `data[key]`. The end of the fingerprint, '11206848:user/release-keys', supplies the
  // incremental number, the type and the tags. Entries the facts have no value for, such as the
  // board or the security patch, are expected as null, not left out. The ABI list is split by
  // width: arm64-v8a is the 64-bit one, the two armeabi names are 32-bit.
  test.each<[string, unknown]>([
    ['version.securityPatch', null],
    ['version.sdkInt', 34],
    ['version.release', '14'],
    ['version.previewSdkInt', null],
    ['version.incremental', '11206848'],
    ['version.codename', null],
    ['version.baseOS', ''],
    ['board', null],
    ['bootloader', null],
    ['brand', 'google'],
    ['device', 'panther'],
    ['display', 'UQ1A.240105.004'],
    ['fingerprint', 'google/panther/panther:14/UQ1A.240105.004/11206848:user/release-keys'],
    ['hardware', null],
    ['host', null],
    ['id', 'UQ1A.240105.004'],
    ['manufacturer', 'Google'],
    ['model', 'Pixel 7'],
    ['product', 'panther'],
    ['supported32BitAbis', ['armeabi-v7a', 'armeabi']],
    ['supported64BitAbis', ['arm64-v8a']],
    ['supportedAbis', ['arm64-v8a', 'armeabi-v7a', 'armeabi']],
    ['tags', 'release-keys'],
    ['type', 'user'],
    ['isPhysicalDevice', true],
    ['androidId', 'dd96dec43fb81c97'],
    ['systemFeatures', ['android.hardware.camera', 'android.hardware.touchscreen']],
  ])('%s', (key, expected) => {
    expect(data[key]).toEqual(expected);
  });

  // The table above looks up known keys only; the count also catches an entry that was added or
  // lost.
  test('has exactly the 27 entries', () => {
    expect(Object.keys(data)).toHaveLength(27);
  });
});

describe('odd devices', () => {
  // Each row replaces some device facts and names just the entries it affects. A fingerprint of
  // another shape is still passed on whole, but its type, tags and incremental number become null.
  // `osName` counts as the base OS only when it differs from "Android", which gave an empty text
  // for the phone above.
  test.each<[string, Partial<DeviceFacts['device']>, Record<string, unknown>]>([
    [
      'a fingerprint that is not laid out as Android prescribes',
      { osBuildFingerprint: 'custom-rom-build' },
      { fingerprint: 'custom-rom-build', type: null, tags: null, 'version.incremental': null },
    ],
    [
      'a base OS of its own (expo-device gives it instead of "Android")',
      { osName: 'google/panther/panther:13/TQ3A/9987:user/release-keys' },
      { 'version.baseOS': 'google/panther/panther:13/TQ3A/9987:user/release-keys' },
    ],
    [
      'an x86 emulator',
      { supportedCpuArchitectures: ['x86_64', 'x86'], isDevice: false },
      { supported32BitAbis: ['x86'], supported64BitAbis: ['x86_64'], isPhysicalDevice: false },
    ],
  ])('%s', (_name, device, expected) => {
    // The constants are emptied, so these results have to come from the device facts. `device` is
    // merged separately because a plain spread of the row would lose its other fields.
    const facts = { ...pixel, constants: {}, device: { ...pixel.device, ...device } };
    expect(PlatformInfo._readAndroidBuildData(buildRecordFrom(facts))).toMatchObject(expected);
  });

  test('off Android there is no record: the API level reads as 0', async () => {
    // The reader is passed in as a function, so the test can supply an iOS record without a
    // device.
    await PlatformInfo.initPlatformState(async () =>
      buildRecordFrom({ ...pixel, os: 'ios', constants: { osVersion: '17.0' } }),
    );
    expect(Object.values(PlatformInfo.deviceData).every((value) => value === null)).toBe(true);
    expect(PlatformInfo.getAndroidAPILevelVersion()).toBe(0);
    // The data lives on `PlatformInfo`, so without this it would carry over into later tests.
    PlatformInfo.resetForTests();
  });
});
