import type { AndroidBuildRecord } from './types';

/**
 * A browser has no Android build record: the record is empty, so "version.sdkInt" reads as
 * 0, as on every platform other than Android. The device library is not loaded here.
 */
export async function readBuildRecord(): Promise<AndroidBuildRecord> {
  return {};
}
