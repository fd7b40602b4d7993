import { everyScreenReachesItsEnd } from './layout-journeys';
import { WIDE_VIEWPORT } from './layout-steps';

// A window of its own file, beside the phone's, the tablet's and the short phone's.
everyScreenReachesItsEnd([['a wide window', WIDE_VIEWPORT]]);
