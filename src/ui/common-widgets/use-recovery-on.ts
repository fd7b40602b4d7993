import { useEffect, useMemo, useRef, useState } from 'react';

import { RecoveryRunner } from '../../utilities/recovery-runner';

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
  const latestRetry = useRef(retry);
  useEffect(() => {
    latestRetry.current = retry;
  }, [retry]);
  const [runner] = useState(
    () => new RecoveryRunner(() => latestRetry.current(), navigation.isFocused()),
  );

  useEffect(() => {
    runner.start();
    const stops = [
      navigation.addListener('focus', () => runner.focus()),
      navigation.addListener('blur', () => runner.blur()),
    ];
    return () => {
      for (const stop of stops) stop();
      runner.stop();
    };
  }, [navigation, runner]);

  return useMemo(
    () => ({
      settled: (isFailing: boolean) => runner.settled(isFailing),
      failing: () => runner.failing(),
    }),
    [runner],
  );
}
