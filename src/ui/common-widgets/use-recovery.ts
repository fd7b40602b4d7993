import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { NetworkCheck } from '../../utilities/network-check';
import {
  initialRecovery,
  recoveryStep,
  type RecoveryEvent,
  type RecoveryState,
} from '../../utilities/recovery';

export interface Recovery {
  /** The screen's round of loads ended; `isFailing` when something is still missing. */
  settled(isFailing: boolean): void;
  /** Something failed to draw after its round ended. */
  failing(): void;
}

/**
 * Runs the recovery rules for the screen it is called in: `retry` (a new round of the
 * screen's loads) is called when the connection returns, on the way back to the foreground
 * and after the growing pauses while something keeps failing, only while this screen is on
 * top of the stack. The screen reports each round's outcome through the returned functions.
 */
export function useRecovery(retry: () => void): Recovery {
  const navigation = useNavigation();
  const state = useRef<RecoveryState>({ ...initialRecovery, isOnTop: navigation.isFocused() });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestRetry = useRef(retry);
  const live = useRef(true);
  useEffect(() => {
    latestRetry.current = retry;
  }, [retry]);

  const dispatch = useCallback((event: RecoveryEvent) => {
    if (!live.current) return;
    const next = recoveryStep(state.current, event);
    state.current = next.state;
    if (next.timer !== undefined) {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (next.timer !== null) {
        timer.current = setTimeout(() => {
          timer.current = null;
          void NetworkCheck.check().then(
            (isOnline) => dispatch({ kind: 'timer', isOnline }),
            () => dispatch({ kind: 'timer', isOnline: false }),
          );
        }, next.timer);
      }
    }
    if (next.retry) latestRetry.current();
  }, []);

  useEffect(() => {
    live.current = true;
    const stops = [
      NetworkCheck.onRegained(() => dispatch({ kind: 'regained' })),
      NetworkCheck.onForeground(() => dispatch({ kind: 'foreground' })),
      navigation.addListener('focus', () => dispatch({ kind: 'focus' })),
      navigation.addListener('blur', () => dispatch({ kind: 'blur' })),
    ];
    return () => {
      live.current = false;
      for (const stop of stops) stop();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [navigation, dispatch]);

  return useMemo(
    () => ({
      settled: (isFailing: boolean) => dispatch({ kind: 'settled', isFailing }),
      failing: () => dispatch({ kind: 'failing' }),
    }),
    [dispatch],
  );
}
