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

/** Whether the screen is on top of the stack, and when that changes. */
export interface ScreenFocus {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** The focus of a screen drawn before the navigation stack exists: nothing can cover it. */
export const ALWAYS_ON_TOP: ScreenFocus = {
  isFocused: () => true,
  addListener: () => () => undefined,
};

/**
 * The recovery rules (see `useRecovery`) for a screen whose place on the stack `navigation`
 * tells; it is kept free of the navigation library, so that the first screen can run them
 * before the stack is loaded.
 */
export function useRecoveryOn(navigation: ScreenFocus, retry: () => void): Recovery {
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
