/*
 * Runs the shared fault journey against an error status, a gateway's non-JSON page, and a
 * connection dropped before or after the answer.
 */
import { journeyThroughFault } from './fault-journey';

describe('a venue whose server or line fails, in the browser', () => {
  journeyThroughFault('a server error', { status: 500 });
  journeyThroughFault('a gateway page instead of the answer', { status: 502, body: 'non-json' });
  journeyThroughFault('a connection dropped before the answer', { drop: 'before' });
  journeyThroughFault('a connection dropped after the answer', { drop: 'after' });
});
