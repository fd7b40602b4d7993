import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../configs/strings';
import { DebugLog } from '../../core/debug-log';
import { loadWithRetry, type RetriedLoad } from '../../utilities/load-retry';
import { LoadFrame } from '../common-widgets/load-frame';

/** A screen whose module is loaded on first use, or earlier by `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's module; resolves when it can be drawn at once. */
  preload(): Promise<void>;
};

type Fetching = 'loading' | 'failed' | 'retrying';

/**
 * Wraps a screen whose module is loaded only when it is first needed: its code is neither
 * fetched (on the web, a bundle of its own) nor run before that. Once loaded it draws at once;
 * until then a progress sign stands in its place. A module that could not be fetched (offline,
 * or a server fault) leaves a failure line with "Thử lại", and is asked for again after 1, 2,
 * 4 ... 30 s, when the connection returns and when the app comes back to the foreground.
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
    const [fetching, setFetching] = useState<Fetching>('loading');
    const [loading, setLoading] = useState<RetriedLoad | null>(null);
    useEffect(() => {
      if (Screen) return undefined;
      const next = loadWithRetry(preload, {
        loaded: () => setScreen(() => loaded),
        failed: () => {
          DebugLog.write('a screen could not be loaded');
          setFetching('failed');
        },
        retrying: () => setFetching('retrying'),
      });
      setLoading(next);
      return next.stop;
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.page}>
        <LoadFrame
          testID="screen-code"
          isLoading
          failure={
            fetching === 'loading'
              ? null
              : {
                  heading: Strings.common.loadFailed,
                  onRetry: () => loading?.retryNow(),
                  isRetrying: fetching === 'retrying',
                }
          }
        />
      </View>
    );
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
