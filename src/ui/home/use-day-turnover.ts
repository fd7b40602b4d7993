import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { HomeDayBloc } from '../../bloc/homeDayBloc';
import { NetworkCheck } from '../../utilities/network-check';
import { nextVenueMidnight, shouldReloadOnReturn, venueDay } from '../../utilities/venue-day';

/**
 * Keeps the home screen's day the venue's day: at the venue's midnight, and on the way back
 * to the foreground after the day changed or ten minutes or more away, the view is drawn
 * again for the present day (a list of another day is dropped at once) and `reload` asks for
 * the day again, quietly. Only while the screen is on top; a screen beneath asks when it
 * comes back on top. Nothing is asked while a round
 * of loads started today is already running.
 */
export function useDayTurnover(
  day: HomeDayBloc,
  reload: () => void,
  clock: () => number = Date.now,
): void {
  const navigation = useNavigation();
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);

  useEffect(() => {
    let isPending = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      day.refreshDay();
      if (!navigation.isFocused()) {
        isPending = true;
        return;
      }
      isPending = false;
      if (!day.isAskingForToday) latestReload.current();
    };
    const armMidnight = () => {
      clearTimeout(timer);
      const armedOn = venueDay(clock());
      timer = setTimeout(
        () => {
          // A timer may fire early when the device's clock was changed: only a new day counts.
          if (venueDay(clock()) !== armedOn) ask();
          armMidnight();
        },
        nextVenueMidnight(clock()) - clock(),
      );
    };
    armMidnight();
    const stops = [
      NetworkCheck.onReturn((leftAt) => {
        // Timers of a sleeping device may not have run: the next midnight is counted anew.
        armMidnight();
        if (shouldReloadOnReturn(leftAt, clock())) ask();
      }, clock),
      navigation.addListener('focus', () => {
        if (isPending) ask();
      }),
    ];
    return () => {
      clearTimeout(timer);
      for (const stop of stops) stop();
    };
  }, [day, navigation, clock]);
}
