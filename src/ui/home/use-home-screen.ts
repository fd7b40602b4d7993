import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';

import type { ScreenLifecycleEvent } from '../../base/screen-lifecycle';
import { HomeScreenBloc } from '../../bloc/homeScreenBloc';
import { AppRouter } from '../router/app-router';
import { useScreenLifecycle, type ScreenPlace } from '../router/use-screen-lifecycle';
import { homePresence } from './push-handling';
import { useDayTurnover } from './use-day-turnover';

/** The system back action, as the home screen needs it. */
export interface BackAction {
  subscribe(handler: () => boolean): () => void;
  exitApp(): void;
}

/**
 * The home screen's controller, made once with the screen and started before its first
 * frame (the loads are first in line for the connection), told by the navigator where the
 * screen stands. While the screen's route is in the stack it counts as a home screen for the
 * app-wide push handling. The system back action asks before leaving, only while home is on
 * top: a screen above handles its own.
 */
export function useHomeScreen(backAction: BackAction): {
  bloc: HomeScreenBloc;
  place: ScreenPlace;
} {
  const [made] = useState(() => {
    const bloc = new HomeScreenBloc({
      openSettings: (isOpenVerifyUserScreen) =>
        AppRouter.push('/PageSetting', { isOpenVerifyUserScreen }),
    });
    let leave: (() => void) | undefined;
    const listener = {
      onLifecycle: (event: ScreenLifecycleEvent) => {
        if (event === 'closed') leave?.();
        bloc.onLifecycle(event);
      },
    };
    return { bloc, listener, present: () => (leave = homePresence.open()) };
  });
  const { bloc } = made;
  useLayoutEffect(() => {
    made.present();
    bloc.start();
  }, [made, bloc]);
  const place = useScreenLifecycle(made.listener);
  // The day turns over: at the venue's midnight and on the way back after a day or a while.
  useDayTurnover(bloc.onDayTurned);

  useFocusEffect(
    useCallback(
      () =>
        backAction.subscribe(() => {
          bloc.onBack();
          return true;
        }),
      [backAction, bloc],
    ),
  );
  return { bloc, place };
}
