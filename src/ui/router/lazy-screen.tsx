import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { DebugLog } from '../../core/debug-log';
import { NetworkCheck } from '../../utilities/network-check';

/** A screen whose module is loaded on first use, or earlier by `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's module; resolves when it can be drawn at once. */
  preload(): Promise<void>;
};

/**
 * Wraps a screen whose module is loaded only when it is first needed: its code is neither
 * fetched (on the web, a bundle of its own) nor run before that. Once loaded it draws at once;
 * a screen shown before its module has arrived is blank for that moment. A module that could
 * not be fetched (offline on the web) is asked for again when the connection returns.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      let stop: (() => void) | null = null;
      preload().then(
        () => {
          if (live) setScreen(() => loaded);
        },
        () => {
          DebugLog.write('a screen could not be loaded');
          if (live) stop = NetworkCheck.onBackOnline(() => setAttempt((n) => n + 1));
        },
      );
      return () => {
        live = false;
        stop?.();
      };
    }, [Screen, attempt]);
    if (!Screen) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
    return <Screen {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
