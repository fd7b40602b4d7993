import { useEffect, useRef } from 'react';

import { NetworkCheck } from '../../utilities/network-check';
import { nextVenueMidnight, shouldReloadOnReturn, venueDay } from '../../utilities/venue-day';

/**
 * Tells `onDayTurned` when the venue day may have turned under the home screen: at the
 * venue's midnight while the app runs, and on the way back to the foreground after the day
 * changed or ten minutes or more away. What follows (drawn for today, asked again quietly,
 * or once home is back on top) is the controller's to decide.
 */
export function useDayTurnover(onDayTurned: () => void, clock: () => number = Date.now): void {
  const latest = useRef(onDayTurned);
  useEffect(() => {
    latest.current = onDayTurned;
  }, [onDayTurned]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const armMidnight = () => {
      clearTimeout(timer);
      const armedOn = venueDay(clock());
      timer = setTimeout(
        () => {
          // A timer may fire early when the device's clock was changed: only a new day counts.
          if (venueDay(clock()) !== armedOn) latest.current();
          armMidnight();
        },
        nextVenueMidnight(clock()) - clock(),
      );
    };
    armMidnight();
    const stopReturn = NetworkCheck.onReturn((leftAt) => {
      // Timers of a sleeping device may not have run: the next midnight is counted anew.
      armMidnight();
      if (shouldReloadOnReturn(leftAt, clock())) latest.current();
    }, clock);
    return () => {
      clearTimeout(timer);
      stopReturn();
    };
  }, [clock]);
}
