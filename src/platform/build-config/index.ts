import Constants from 'expo-constants';

import type { BuildSettings } from '../../configs/build-settings';

export { pageOrigin } from './origin';

/** The build settings that app.config.ts checked and embedded in this build. */
export function embeddedBuildSettings(): BuildSettings {
  const build = (Constants.expoConfig?.extra as { build?: BuildSettings } | undefined)?.build;
  if (!build) throw new Error('this build carries no build settings');
  return build;
}
