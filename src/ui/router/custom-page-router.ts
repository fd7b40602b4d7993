import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Easing } from 'react-native';

/** Push: 200 ms, linear, from one screen width to the right. Pop: no animation. */
export const PUSH_DURATION_MS = 200;

const transition: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  presentation: 'card',
  // Every screen is exactly the window's size and scrolls inside itself. Without this the web
  // card grows to its content and the page, whose body never scrolls, cuts the rest off.
  cardStyle: { flex: 1, overflow: 'hidden' },
  transitionSpec: {
    open: { animation: 'timing', config: { duration: PUSH_DURATION_MS, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 0 } },
  },
  // Only the incoming screen moves; the one beneath stays where it is.
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  }),
};

/** The page route of every named screen: the screen to show and the slide-in transition. */
export class CustomPageRouter<P = unknown> {
  static readonly transition = transition;

  constructor(
    readonly name: string,
    readonly screen: ComponentType<{ args: P }>,
    readonly args: P,
  ) {}
}
