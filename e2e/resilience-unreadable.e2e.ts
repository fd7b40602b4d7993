/*
 * Runs the shared fault journey on answers whose body is unusable, with no error status set.
 */
import { journeyThroughFault } from './fault-journey';

describe('a venue whose answers cannot be read, in the browser', () => {
  journeyThroughFault('a body that is not JSON', { body: 'non-json' });
  journeyThroughFault('malformed JSON', { body: 'malformed-json' });
  journeyThroughFault('wrong types', { body: 'wrong-types' });
});
