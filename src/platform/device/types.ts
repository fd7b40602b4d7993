/** One device's Android build record, as the device-information adapter reads it. */
export type AndroidBuildRecord = Record<string, unknown> & {
  version?: Record<string, unknown>;
};

/** Reads the build record; fails on a platform error. */
export type BuildRecordReader = () => Promise<AndroidBuildRecord>;
