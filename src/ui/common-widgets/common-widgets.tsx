/*
 * Draws a three-quarter ring that turns once a second for as long as it is mounted. The same ring
 * is offered bare or inside a labelled box that can be styled.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Strings } from '../../configs/strings';
import { colors } from '../theme/colors';

const SIZE = 25;
const STROKE = 3;

function Spinner() {
  // Kept in a ref so that a redraw neither resets the angle nor restarts the loop, whose effect
  // depends on this value.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Without this the endless loop would outlive the spinner.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A stroke is centred on its path, so the radius is (25 - 3) / 2 = 11 and the outer edge, 11 +
  // 1.5 = 12.5, just touches the box. The dash is then about 51.8 of 69.1, and the long gap
  // prevents a second dash.
  const r = (SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View
      style={{ width: SIZE, height: SIZE }}
      accessibilityRole="progressbar"
      accessibilityLabel={Strings.common.loading}
      testID="loading-indicator"
    >
      <Animated.View style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}>
        <Svg width={SIZE} height={SIZE}>
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={r}
            stroke={colors.primary}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${circumference * 0.75} ${circumference}`}
            strokeLinecap="round"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

export const CommonWidgets = {
  /** An indeterminate circular spinner, line width 3, in a 25 by 25 box. */
  loadingIndicator() {
    return <Spinner />;
  },
};

/**
 * A spinner in a box of its own that assistive technology reads as one "loading" sign: where
 * something is on its way and nothing else is said meanwhile.
 */
export function ProgressSign({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View
      style={style}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={Strings.common.loading}
    >
      <Spinner />
    </View>
  );
}
