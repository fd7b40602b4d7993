import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { browserBackHandlers } from '../../platform/back-handler/handler-stack';
import { AppRouter } from './app-router';
import { depthOf, historyFix, historyMove, withDepth } from './history-sync';
import type { StackParamList } from './routes';

/**
 * The web preview: every pushed screen adds a history entry, and the browser's Back acts as
 * the system back action (the screen's own handlers first, else the screen is closed).
 * Returns the function that removes the bridge.
 */
export function installBrowserHistory(
  navigator: NavigationContainerRefWithCurrent<StackParamList>,
): () => void {
  const history = globalThis.history as History | undefined;
  const target = globalThis as unknown as Partial<Window>;
  if (!history || typeof target.addEventListener !== 'function') return () => undefined;

  const stackDepth = () => Math.max(0, (navigator.getRootState()?.routes.length ?? 1) - 1);
  // A reload starts the app again at its first screen, whatever entry the page is on.
  history.replaceState(withDepth(history.state, 0), '');
  let historyDepth = 0;

  const lineUp = () => {
    const fix = historyFix(historyDepth, stackDepth());
    if (fix.kind === 'push') {
      for (const depth of fix.depths) history.pushState(withDepth(null, depth), '');
      historyDepth = stackDepth();
    } else if (fix.kind === 'go') {
      historyDepth = stackDepth();
      history.go(fix.delta);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    historyDepth = depthOf(event.state);
    const move = historyMove(historyDepth, stackDepth());
    if (move.kind === 'refuse') {
      historyDepth = stackDepth();
      history.go(move.delta);
      return;
    }
    if (move.kind === 'back') {
      for (let step = 0; step < move.times; step += 1) {
        if (!browserBackHandlers.dispatch()) AppRouter.pop();
      }
    }
    // A handler that kept its screen (a dialog, the loading overlay) leaves the stack deeper
    // than the history: the entry is put back.
    lineUp();
  };

  const stopListening = navigator.addListener('state', lineUp);
  target.addEventListener('popstate', onPopState);
  lineUp();
  return () => {
    stopListening();
    target.removeEventListener?.('popstate', onPopState);
  };
}
