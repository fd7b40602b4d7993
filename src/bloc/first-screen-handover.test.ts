/*
 * Checks the reducer that decides when the early copy of the first screen gives way to the
 * navigation stack. A table of short event orders pins the expected end state, and a property test
 * feeds random orders of the same four events through the same helper. That helper folds the
 * events through the reducer and keeps each state on the way, so that the property can compare a
 * state with the one before it and with the events that led there.
 */
import fc from 'fast-check';

import {
  HANDOVER_START,
  handover,
  type HandoverEvent,
  type HandoverState,
} from './first-screen-handover';

const anyEvent = fc.constantFrom<HandoverEvent>(
  { type: 'stackLoaded' },
  { type: 'stackScreenDrawn' },
  { type: 'pressIn' },
  { type: 'pressOut' },
);

/**
 * The result is one longer than the events: index 0 is HANDOVER_START and index i is the state
 * after events[i - 1].
 */
const run = (events: HandoverEvent[]): HandoverState[] =>
  events.reduce<HandoverState[]>(
    (states, event) => [...states, handover(states.at(-1) ?? HANDOVER_START, event)],
    [HANDOVER_START],
  );

describe('the first screen hand-over', () => {
  test.each<[string, HandoverEvent['type'][], boolean]>([
    ['stack loaded and its screen drawn', ['stackLoaded', 'stackScreenDrawn'], true],
    [
      'a drawn report before the stack is there counts for nothing',
      ['stackScreenDrawn', 'stackLoaded'],
      false,
    ],
    [
      'a press held on the early copy holds it',
      ['stackLoaded', 'pressIn', 'stackScreenDrawn'],
      false,
    ],
    [
      'the press released hands over',
      ['stackLoaded', 'pressIn', 'stackScreenDrawn', 'pressOut'],
      true,
    ],
    [
      'a press after the hand-over changes nothing',
      ['stackLoaded', 'stackScreenDrawn', 'pressIn'],
      true,
    ],
  ])('%s', (_name, types, handedOver) => {
    // The cast is needed because mapping a union of type names gives one object type with a union
    // inside, not a HandoverEvent.
    const states = run(types.map((type) => ({ type }) as HandoverEvent));
    expect(states.at(-1)?.isHandedOver).toBe(handedOver);
  });

  test('over any sequence: handed over only with the stack drawn and no press held, and for good', () => {
    fc.assert(
      fc.property(fc.array(anyEvent, { maxLength: 30 }), (events) => {
        const states = run(events);
        states.forEach((state, index) => {
          const before = states[index - 1];
          if (before === undefined) return;
          const isReady = state.isStackLoaded && state.isStackScreenDrawn && !state.isPressHeld;
          // Never late: the first moment it may hand over, it does.
          if (isReady) expect(state.isHandedOver).toBe(true);
          // Identity, not equality: once handed over, the reducer returns the very object it was
          // given, whatever the event.
          if (before.isHandedOver) expect(state).toBe(before);
          else if (state.isHandedOver) {
            // The step that hands over sees the stack's screen drawn and no finger down.
            expect(state.isStackLoaded && state.isStackScreenDrawn && !state.isPressHeld).toBe(
              true,
            );
            // The slice ends with the event that produced this state, since states run one ahead
            // of events.
            const seen = events.slice(0, index).map((event) => event.type);
            expect(seen.indexOf('stackLoaded')).toBeLessThan(seen.lastIndexOf('stackScreenDrawn'));
          }
        });
      }),
      { seed: 20_261_221, numRuns: 500 },
    );
  });
});
