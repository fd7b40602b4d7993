import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type HostInstance,
} from 'react-native';

import { Strings } from '../../configs/strings';
import { AppText } from '../common-widgets/app-text';
import { IconButton } from '../common-widgets/icon-button';
import { colors } from '../theme/colors';

export const DONE_BAR_HEIGHT = 44;

/**
 * Which of a screen's fields has the focus. `bind(name)` gives a field its focus handlers;
 * `active` is true while any of them has the focus (moving from one field to the next keeps
 * it true).
 */
export function useFieldFocus(): {
  active: boolean;
  bind: (name: string) => { onFocus: () => void; onBlur: () => void };
} {
  const [focused, setFocused] = useState<string | null>(null);
  const bind = useCallback(
    (name: string) => ({
      onFocus: () => setFocused(name),
      onBlur: () => setFocused((current) => (current === name ? null : current)),
    }),
    [],
  );
  return { active: focused !== null, bind };
}

export interface KeyboardFrame {
  /** The keyboard's top edge in window coordinates. */
  top: number;
  height: number;
}

/** Where the on-screen keyboard is while it is open; null while it is closed. */
function useKeyboardFrame(): KeyboardFrame | null {
  const [frame, setFrame] = useState<KeyboardFrame | null>(null);
  useEffect(() => {
    const show = (event: KeyboardEvent) =>
      setFrame({ top: event.endCoordinates.screenY, height: event.endCoordinates.height });
    const hide = () => setFrame(null);
    // iOS tells before the keyboard moves, so the bar travels with it; Android only after.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(showEvent, show),
      Keyboard.addListener('keyboardDidShow', show),
      Keyboard.addListener(hideEvent, hide),
      Keyboard.addListener('keyboardDidHide', hide),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return frame;
}

export interface DoneBarState {
  /** Whether the bar shows: a field of the screen has the focus and the keyboard is open. */
  visible: boolean;
  frame: KeyboardFrame | null;
}

/**
 * The state of a screen's "Done" bar. The screen reserves room for the bar only while it
 * shows, so that nothing moves under a tap when a field merely loses the focus.
 */
export function useDoneBar(active: boolean): DoneBarState {
  const frame = useKeyboardFrame();
  return { visible: active && frame !== null, frame };
}

/**
 * A bar of ours just above the on-screen keyboard with one action, "Done", at its right
 * end, shown while `state.visible`. It works the same on Android and iOS. Place it as the
 * last child of the screen's full-size root view: it fills that view without taking
 * touches, and sits at the keyboard's top whether the window shrinks for the keyboard
 * (Android) or not (iOS).
 */
export function KeyboardDoneBar({ state, onDone }: { state: DoneBarState; onDone: () => void }) {
  const { frame, visible } = state;
  const host = useRef<HostInstance>(null);
  const [hostBottom, setHostBottom] = useState<number | null>(null);

  const measure = useCallback(() => {
    host.current?.measureInWindow((_x, y, _w, h) => {
      if (Number.isFinite(y) && Number.isFinite(h) && h > 0) setHostBottom(y + h);
    });
  }, []);

  useEffect(() => {
    if (frame) measure();
  }, [frame, measure]);

  const onLayout = useCallback((_event: LayoutChangeEvent) => measure(), [measure]);

  // Without a measurement, assume the host reaches the bottom of the window.
  const bottom =
    frame === null ? 0 : hostBottom === null ? frame.height : Math.max(0, hostBottom - frame.top);

  return (
    <View ref={host} style={[StyleSheet.absoluteFill, styles.passThrough]} onLayout={onLayout}>
      {visible ? (
        <View style={[styles.bar, { bottom }]} testID="keyboard-done-bar">
          <IconButton
            label={Strings.common.doneLabel}
            onPress={onDone}
            hitSlop={8}
            style={styles.action}
          >
            <AppText style={styles.label}>{Strings.common.done}</AppText>
          </IconButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: DONE_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: '#F1F3F6',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingHorizontal: 8,
  },
  action: { paddingHorizontal: 12, height: DONE_BAR_HEIGHT, justifyContent: 'center' },
  label: { color: colors.primary, fontSize: 16, fontWeight: '500' },
});
