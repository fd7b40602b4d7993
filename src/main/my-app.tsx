import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Dimensions, StyleSheet, View, type HostInstance } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { DebugLog } from '../core/debug-log';
import { GestureRoot } from '../platform/gesture-root';
import { hidePageSplash } from '../platform/page-splash';
import { renderNow } from '../platform/render-now';
import { AppStatusBar } from '../platform/status-bar';
import { ALWAYS_ON_TOP } from '../ui/common-widgets/use-recovery-on';
import { LoginSelectionView, type LoginSelectionPlace } from '../ui/login/login-selection-view';
import { NavigatorReady } from '../ui/router/navigator-ready';
import { pageTitle } from '../ui/router/page-title';
import { packagedRobotoFaces, RobotoFacesContext } from '../ui/theme/fonts';
import { loadWithRetry, type RetriedLoad } from '../utilities/load-retry';
import { AppStackLoader } from './app-stack-loader';
import { HANDOVER_START, handover, type HandoverEvent } from '../bloc/first-screen-handover';

/**
 * The window and its insets before the first frame. Phones report them at start; a browser
 * measures them only after a first render, which would keep the first screen for a frame
 * more: there the window's size with no insets stands in until the measure arrives.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/**
 * The first screen of a signed-out start before the stack exists: always on top, its pushes
 * wait for the stack. In a browser the tab's title is the screen's from the first frame, as
 * the stack keeps it later.
 */
function FirstScreenBeforeStack() {
  useLayoutEffect(() => {
    const page = (globalThis as { document?: { title: string } }).document;
    if (page) page.title = pageTitle('/', false);
  }, []);
  const [place] = useState<LoginSelectionPlace>(() => ({
    focus: ALWAYS_ON_TOP,
    push: NavigatorReady.push,
    isBeforeStack: true,
    onDrawn: hidePageSplash,
  }));
  return <LoginSelectionView place={place} />;
}

/** The longest a pointer held down on the early first screen keeps it. */
const PRESS_HOLD_LIMIT_MS = 3_000;

/**
 * Whether the early copy of the first screen is still drawn over the stack (see
 * `handover`); a signed-in start has none.
 */
function useEarlyFirstScreen(isLoggedInAtStart: boolean, isStackLoaded: boolean) {
  const [state, dispatch] = useReducer(handover, HANDOVER_START);
  useEffect(() => {
    if (!isStackLoaded) return undefined;
    dispatch({ type: 'stackLoaded' });
    let isInEffect = true;
    const stop = NavigatorReady.onFirstScreenDrawn(() => {
      // Decided and drawn in one task: were the copy removed a task later, a pointer that
      // came down on it meanwhile would come up on the stack's copy, and its press be lost.
      if (isInEffect) dispatch({ type: 'stackScreenDrawn' });
      else renderNow(() => dispatch({ type: 'stackScreenDrawn' }));
    });
    isInEffect = false;
    return stop;
  }, [isStackLoaded]);
  const [touch] = useState(() => {
    let release: ReturnType<typeof setTimeout> | undefined;
    const releaseIn = (ms: number) => {
      clearTimeout(release);
      release = setTimeout(
        () => renderNow(() => dispatch({ type: 'pressOut' } satisfies HandoverEvent)),
        ms,
      );
    };
    // Taken at the pointer's own down and up, not from the buttons: a button reports its
    // press-in only at the release when the finger is quick, too late to hold the copy.
    const down = () => {
      dispatch({ type: 'pressIn' });
      // An up that never comes (the pointer left the window) holds the copy no longer.
      releaseIn(PRESS_HOLD_LIMIT_MS);
    };
    // A browser reports the press itself (the click) after the up: the copy under the
    // finger must still be there for it, so the release counts from the next task on.
    const up = () => releaseIn(0);
    return {
      handlers: {
        onPointerDown: down,
        onTouchStart: down,
        onPointerUp: up,
        onPointerCancel: up,
        onTouchEnd: up,
        onTouchCancel: up,
      },
      stop: () => clearTimeout(release),
    };
  });
  useEffect(() => touch.stop, [touch]);
  return { isShown: !isLoggedInAtStart && !state.isHandedOver, touchHandlers: touch.handlers };
}

/**
 * The navigation stack's component once its code is loaded. The load starts after the
 * first frame has been painted, so that the first screen does not wait for it; a failed
 * load is tried again when the connection returns and after growing pauses.
 */
function useAppStack() {
  const [module, setModule] = useState(AppStackLoader.loaded);
  useEffect(() => {
    if (module) return undefined;
    let loading: RetriedLoad | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loading = loadWithRetry(() => AppStackLoader.load(), {
          // Built in slices, as the first screen: the early copy keeps taking taps meanwhile.
          loaded: (loaded) => startTransition(() => setModule(loaded)),
          failed: () => DebugLog.write('the navigation stack could not be loaded'),
        });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      loading?.stop();
    };
  }, [module]);
  return module?.AppStack ?? null;
}

/**
 * The stack, beneath the early copy of its first screen while that is drawn: laid out, but
 * taking no taps, no keyboard focus (in a browser, `inert`) and hidden from assistive
 * technology, so that one first screen is there at a time.
 */
function StackBeneath({ isCovered, children }: { isCovered: boolean; children: ReactNode }) {
  const ref = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = isCovered;
  }, [isCovered]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      pointerEvents={isCovered ? 'none' : 'auto'}
      aria-hidden={isCovered}
      importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

export interface MyAppProps {
  isLoggedInAtStart: boolean;
}

/**
 * The app root: safe-area and gesture providers and the navigation stack with the app's
 * overlays. A signed-out start draws its first screen at once, before the stack's code is
 * loaded; the stack then takes over with that screen and its state as its first route.
 */
export function MyApp({ isLoggedInAtStart }: MyAppProps) {
  const [metrics] = useState(firstMetrics);
  const Stack = useAppStack();
  const early = useEarlyFirstScreen(isLoggedInAtStart, Stack !== null);
  return (
    // Each text asks for its Roboto face when first drawn; the system's face draws until then.
    <RobotoFacesContext.Provider value={packagedRobotoFaces}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppStatusBar />
          <View style={styles.fill}>
            {Stack ? (
              <StackBeneath isCovered={early.isShown}>
                <Stack isLoggedInAtStart={isLoggedInAtStart} />
              </StackBeneath>
            ) : null}
            {early.isShown ? (
              <View style={StyleSheet.absoluteFill} {...early.touchHandlers}>
                <FirstScreenBeforeStack />
              </View>
            ) : null}
          </View>
        </SafeAreaProvider>
      </GestureRoot>
    </RobotoFacesContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
