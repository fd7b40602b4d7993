import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Keyboard,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { TOAST_FADE_MS, Toast, type ToastItem } from '../../utilities/toast';
import { colors } from '../theme/colors';
import { AppText } from './app-text';

// Showing, hiding and the keyboard's lift all move the same way: 250 ms, ease-in.
const ANIMATION_MS = TOAST_FADE_MS;

interface ShownToast extends ToastItem {
  /** Gone from the model; fading out before it leaves the screen. */
  isLeaving: boolean;
}

/**
 * The toasts on screen: the model's, plus one it dropped that is still fading out. The model
 * shows the next toast only once the last has faded out; one that comes sooner (after a
 * reset) takes the place of the fading one at once, so that two never stack.
 */
function showing(previous: readonly ShownToast[], current: readonly ToastItem[]): ShownToast[] {
  const known = new Set(previous.map((item) => item.id));
  const arrived = current.filter((item) => !known.has(item.id));
  if (arrived.length > 0) return arrived.map((item) => ({ ...item, isLeaving: false }));
  const live = new Set(current.map((item) => item.id));
  return previous.map((item) => (live.has(item.id) ? item : { ...item, isLeaving: true }));
}

function ToastBubble({ item, onHidden }: { item: ShownToast; onHidden: (id: number) => void }) {
  const shown = useRef(new Animated.Value(0)).current;
  const { id, isLeaving } = item;
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: isLeaving ? 0 : 1,
      duration: ANIMATION_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Dropped by the clock rather than by the animation's end, which an interrupted
    // animation never reports: a toast must not stay for good.
    const gone = isLeaving ? setTimeout(() => onHidden(id), ANIMATION_MS) : undefined;
    return () => {
      animation.stop();
      clearTimeout(gone);
    };
  }, [shown, id, isLeaving, onHidden]);
  // A screen reader reads the toast out once: the browser does so for the alert role by itself.
  const { text } = item;
  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Animated.View
      style={[styles.bubble, { opacity: shown }]}
      accessibilityLiveRegion="polite"
      testID={`toast-${id}`}
    >
      <AppText style={styles.text} accessibilityRole="alert">
        {item.text}
      </AppText>
    </Animated.View>
  );
}

/**
 * Shows the model's toast in the centre of the screen, fading in and out: one at a time, each
 * for its 3 s, the later ones after it in turn.
 * Touches pass through to the screen beneath; the on-screen keyboard lifts the toasts by its
 * height.
 */
export function ToastHost() {
  const [items, setItems] = useState<readonly ShownToast[]>(() => showing([], Toast.current));
  const lift = useRef(new Animated.Value(0)).current;

  useEffect(() => Toast.subscribe((current) => setItems((shown) => showing(shown, current))), []);

  const dropHidden = useCallback(
    (id: number) => setItems((shown) => shown.filter((item) => item.id !== id)),
    [],
  );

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
          <ToastBubble key={item.id} item={item} onHidden={dropHidden} />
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
