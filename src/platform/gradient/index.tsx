import { LinearGradient as NativeLinearGradient } from 'expo-linear-gradient';

import type { GradientProps } from './types';

export type * from './types';

/** The gradient view is a native component; screens reach it only through this adapter. */
export function LinearGradient(props: GradientProps) {
  return <NativeLinearGradient {...props} />;
}
