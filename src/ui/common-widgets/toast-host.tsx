import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { Toast, type ToastItem } from '../../utilities/toast';
import { colors } from '../theme/colors';
import { AppText } from './app-text';

const ANIMATION_MS = 250;

function ToastBubble({ text }: { text: string }) {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown]);
  return (
    <Animated.View style={[styles.bubble, { opacity: shown }]} accessibilityLiveRegion="polite">
      <AppText style={styles.text} accessibilityRole="alert">
        {text}
      </AppText>
    </Animated.View>
  );
}

/**
 * Shows every toast in the centre of the screen, stacked, for 3 s each. Touches pass
 * through to the screen beneath; the on-screen keyboard lifts the toasts by its height.
 */
export function ToastHost() {
  const [items, setItems] = useState<readonly ToastItem[]>(Toast.current);
  const lift = useRef(new Animated.Value(0)).current;

  useEffect(() => Toast.subscribe(setItems), []);

  useEffect(() => {
    const move = (to: number) =>
      Animated.timing(lift, {
        toValue: to,
        duration: ANIMATION_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => move(-e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => move(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [lift]);

  if (items.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host} testID="toast-host">
      <Animated.View style={[styles.column, { transform: [{ translateY: lift }] }]}>
        {items.map((item) => (
          <ToastBubble key={item.id} text={item.text} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  column: { alignItems: 'center', maxWidth: '90%' },
  bubble: {
    backgroundColor: colors.toastBackground,
    borderRadius: 10,
    padding: 10,
    marginVertical: 4,
  },
  text: { color: colors.white, fontSize: 18, textAlign: 'center', writingDirection: 'ltr' },
});
