import { useEffect, useState, useSyncExternalStore } from 'react';

import { CheckinBloc } from '../../../bloc/checkinBloc';
import type { QrScanFlow } from '../../../bloc/qr-scan-flow';
import { isBackConsumed, type ScannerState } from '../../../bloc/scanner-machine';
import type { RouteArgs } from '../../router/routes';
import type { ScreenLifecycleEvent } from '../../../base/screen-lifecycle';
import type { HapticsAdapter } from '../../../platform/haptics';
import { PrefKeys, PreferenceUtils } from '../../../utilities/preference-utils';
import { Toast } from '../../../utilities/toast';
import { useScreenLifecycle } from '../../router/use-screen-lifecycle';

/** The system back action as the screen needs it: a handler answering true consumes it. */
export interface QrScanBackAction {
  subscribe(handler: () => boolean): () => void;
}

/** What the check-in screen reads once when it opens. */
export interface CheckinStored {
  fullName: string;
  accountID: string;
  deviceCode: string;
}

export interface CheckinScreen {
  bloc: CheckinBloc;
  flow: QrScanFlow;
  state: ScannerState;
  stored: CheckinStored;
  /** The screen's own close mark: through the machine, which may refuse it mid check-in. */
  close(): void;
}

/**
 * The check-in screen's controller, made once with the screen: its `CheckinBloc` opens the
 * flow, the navigator tells the flow where the screen stands, and the back action is the
 * machine's while it wants it. Closing removes this screen's own route, not the top one.
 */
export function useCheckinScreen(
  args: RouteArgs['/PageQRScan'],
  {
    haptics,
    announce,
    backAction,
  }: {
    haptics: HapticsAdapter;
    announce: (text: string) => void;
    backAction: QrScanBackAction;
  },
): CheckinScreen {
  const [made] = useState(() => {
    const stored: CheckinStored = {
      fullName: PreferenceUtils.getString(PrefKeys.fullname),
      accountID: PreferenceUtils.getString(PrefKeys.accountID),
      deviceCode: PreferenceUtils.getString(PrefKeys.checkinDeviceCode),
    };
    const bloc = new CheckinBloc();
    // The flow is made before the navigator hands over the route's own close: it reaches it
    // through this slot, filled below on every render.
    const place = { close: () => undefined as void };
    const opened = bloc.openFlow({
      isCheckinPermission: args.isCheckinPermission,
      meetingChildID: args.meetingID,
      ownAccountID: stored.accountID,
      closeScreen: () => place.close(),
      toast: (text) => Toast.show(text),
      haptics,
      announce,
    });
    const listener = {
      onLifecycle: (event: ScreenLifecycleEvent) =>
        event === 'closed' ? opened.close() : opened.flow.onLifecycle(event),
    };
    return { stored, bloc, place, listener, ...opened };
  });
  const { flow, place, listener } = made;
  const screenPlace = useScreenLifecycle(listener);
  place.close = screenPlace.close;
  // The last line of defence: whatever way the screen went, nothing of it runs on.
  useEffect(() => made.close, [made]);

  const state = useSyncExternalStore(flow.subscribe, () => flow.current);
  // While anything lies over the scanner, or a check-in not yet slow is out, the back action
  // is the machine's: the phone's modals report it themselves, the browser's Back reaches
  // only this handler.
  const isBackOurs = isBackConsumed(state);
  useEffect(() => {
    if (!isBackOurs) return undefined;
    return backAction.subscribe(() => {
      flow.dispatch({ type: 'back' });
      return true;
    });
  }, [isBackOurs, backAction, flow]);

  return {
    bloc: made.bloc,
    flow,
    state,
    stored: made.stored,
    close: () => flow.dispatch({ type: 'closeRequested' }),
  };
}
