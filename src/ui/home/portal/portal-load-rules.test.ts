import fc from 'fast-check';

import {
  initialPortalLoad,
  portalLoadStep,
  type PortalLoadEvent,
  type PortalLoadState,
} from './portal-load-rules';

const PAGE = 'http://portal/meeting?x=1';
const LINK = 'http://portal/documents';

/** Runs `events` from the first load of PAGE; returns every step. */
function run(events: PortalLoadEvent[]) {
  let state = initialPortalLoad(PAGE);
  return events.map((event) => {
    const step = portalLoadStep(state, event);
    state = step.state;
    return step;
  });
}

describe('the portal page loading again', () => {
  test('a first load that fails is tried again after 1, 2, 4 ... 30 s, then shown', () => {
    const steps = run([
      { kind: 'started', address: PAGE },
      { kind: 'failed', address: PAGE },
      // A view reports the end of the failed load too.
      { kind: 'finished', address: PAGE },
      ...Array.from({ length: 7 }, (): PortalLoadEvent[] => [
        { kind: 'timer' },
        { kind: 'started', address: PAGE },
        { kind: 'failed', address: PAGE },
      ]).flat(),
      { kind: 'timer' },
      { kind: 'finished', address: PAGE },
    ]);
    expect(
      steps.filter((s) => s.timer !== undefined && s.timer !== null).map((s) => s.timer),
    ).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
    expect(steps[2]!.state.phase).toBe('failed');
    const last = steps.at(-1)!;
    expect(last.state).toMatchObject({ phase: 'shown', address: PAGE, failures: 0, attempt: 8 });
    expect(steps.filter((s) => s.reload)).toHaveLength(8);
  });

  test.each<[string, PortalLoadEvent]>([
    ['the connection returns', { kind: 'regained' }],
    ['the app comes back to the foreground', { kind: 'foreground' }],
    ['"Thử lại" is tapped', { kind: 'retry' }],
  ])(
    'after a failure, %s: the failed address loads again at once, the timer is cancelled',
    (_what, event) => {
      const [, , , again] = run([
        { kind: 'finished', address: PAGE },
        { kind: 'started', address: LINK },
        { kind: 'failed', address: LINK },
        event,
      ]);
      expect(again).toMatchObject({
        reload: true,
        timer: null,
        state: { phase: 'retrying', address: LINK },
      });
    },
  );

  test('the returning connection starts the pauses over', () => {
    const steps = run([
      { kind: 'failed', address: PAGE },
      { kind: 'timer' },
      { kind: 'failed', address: PAGE },
      { kind: 'regained' },
      { kind: 'failed', address: PAGE },
    ]);
    expect(steps.at(-1)!.timer).toBe(1_000);
  });

  test.each<[string, PortalLoadEvent[], number]>([
    [
      'the timer of a failure mended by "Thử lại" loads nothing more',
      [
        { kind: 'failed', address: PAGE },
        { kind: 'retry' },
        { kind: 'finished', address: PAGE },
        { kind: 'timer' },
      ],
      1,
    ],
    [
      'a page that loaded is not loaded again when the connection returns or the app comes back',
      [{ kind: 'finished', address: PAGE }, { kind: 'regained' }, { kind: 'foreground' }],
      0,
    ],
    [
      'taps and a returning connection while a new try runs start no other',
      [
        { kind: 'failed', address: PAGE },
        { kind: 'retry' },
        { kind: 'retry' },
        { kind: 'regained' },
      ],
      1,
    ],
  ])('%s', (_what, events, reloads) => {
    expect(run(events).filter((s) => s.reload)).toHaveLength(reloads);
  });

  const event: fc.Arbitrary<PortalLoadEvent> = fc.oneof(
    fc.record({ kind: fc.constant('started' as const), address: fc.constantFrom(PAGE, LINK) }),
    fc.record({ kind: fc.constant('finished' as const), address: fc.constantFrom(PAGE, LINK) }),
    fc.record({ kind: fc.constant('failed' as const), address: fc.constantFrom(PAGE, LINK) }),
    fc.constantFrom<PortalLoadEvent>(
      { kind: 'regained' },
      { kind: 'foreground' },
      { kind: 'timer' },
      { kind: 'retry' },
    ),
  );

  test('whatever happens, only a failed load is loaded again, once per moment, and a timer is armed exactly while failed', () => {
    fc.assert(
      fc.property(fc.array(event, { maxLength: 40 }), (events) => {
        let state: PortalLoadState = initialPortalLoad(PAGE);
        for (const next of events) {
          const step = portalLoadStep(state, next);
          // A page that loaded (or is loading, or already being tried again) is never reloaded.
          if (step.reload) expect(state.phase).toBe('failed');
          if (step.reload) expect(step.state.source).toBe(state.address);
          // The view is made anew only by a new try: its address never changes under it.
          if (!step.reload) expect(step.state.source).toBe(state.source);
          expect(step.state.timerMs !== null).toBe(step.state.phase === 'failed');
          expect(step.state.attempt).toBe(state.attempt + (step.reload ? 1 : 0));
          state = step.state;
        }
      }),
    );
  });
});
