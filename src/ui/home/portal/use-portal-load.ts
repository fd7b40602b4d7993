import { useCallback, useEffect, useRef, useState } from 'react';

import { NetworkCheck } from '../../../utilities/network-check';
import {
  initialPortalLoad,
  portalLoadStep,
  type PortalLoadEvent,
  type PortalLoadState,
} from './portal-load-rules';

/**
 * Runs the portal page's loading rules (see `portalLoadStep`) for a page opened at
 * `address`: the returned state says what to draw and which web view to make; `report`
 * takes the view's load events and "Thử lại". The timer and the listeners end with the page.
 */
export function usePortalLoad(address: string): {
  state: PortalLoadState;
  report(event: PortalLoadEvent): void;
} {
  const [state, setState] = useState(() => initialPortalLoad(address));
  const current = useRef(state);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isLive = useRef(true);

  const report = useCallback((event: PortalLoadEvent) => {
    if (!isLive.current) return;
    const step = portalLoadStep(current.current, event);
    current.current = step.state;
    if (step.timer !== undefined) {
      clearTimeout(timer.current);
      timer.current =
        step.timer === null ? undefined : setTimeout(() => report({ kind: 'timer' }), step.timer);
    }
    setState(step.state);
  }, []);

  useEffect(() => {
    isLive.current = true;
    const stops = [
      NetworkCheck.onRegained(() => report({ kind: 'regained' })),
      NetworkCheck.onForeground(() => report({ kind: 'foreground' })),
    ];
    return () => {
      isLive.current = false;
      clearTimeout(timer.current);
      for (const stop of stops) stop();
    };
  }, [report]);

  return { state, report };
}
