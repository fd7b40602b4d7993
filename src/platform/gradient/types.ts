import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

/** A point of the box as fractions of its width and height. */
export interface GradientPoint {
  x: number;
  y: number;
}

/** A view filled with a linear gradient through `colors`, from `start` to `end`. */
export interface GradientProps {
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  /** Where the gradient starts; the top centre when left out. */
  start?: GradientPoint;
  /** Where the gradient ends; the bottom centre when left out. */
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
