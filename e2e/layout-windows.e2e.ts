import { TABLET_VIEWPORT } from './harness';
import { everyScreenReachesItsEnd } from './layout-journeys';
import { SHORT_PHONE_VIEWPORT } from './layout-steps';

// Beside the phone's in layout.e2e.ts, so that no worker runs every window one after another.
everyScreenReachesItsEnd([
  ['a tablet', TABLET_VIEWPORT],
  ['a short phone', SHORT_PHONE_VIEWPORT],
]);
