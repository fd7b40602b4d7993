/*
 * Feeds lists of events to the pure retry logic and checks which steps ask for a retry and which
 * arm a timer. A helper passes each returned state into the next call, so fixed sequences can be
 * compared as arrays. The last test plays seeded random events instead and keeps its own small
 * model of the timer and the running round, so that what a step tells its caller to do and what
 * its state claims are checked against each other.
 */
import {
  initialRecovery,
  LONGEST_RETRY_MS,
  recoveryStep,
  retryDelay,
  type RecoveryEvent,
  type RecoveryState,
} from './recovery';

/** Runs `events` from `start`, keeping every step. */
function run(events: RecoveryEvent[], start: RecoveryState = initialRecovery) {
  // Carried from one callback to the next: `map` visits the events in order, so each step starts
  // from the state the one before it returned.
  let state = start;
  return events.map((event) => {
    const step = recoveryStep(state, event);
    state = step.state;
    return step;
  });
}

const settledFailing: RecoveryEvent = { kind: 'settled', isFailing: true };
const settledOk: RecoveryEvent = { kind: 'settled', isFailing: false };
const timerOnline: RecoveryEvent = { kind: 'timer', isOnline: true };

describe('recovery', () => {
  test('pauses of 2, 4, 8... seconds, never longer than 60 s', () => {
    // The sixth pause would be 2 s × 2^5 = 64 s, so it is the first that the cap cuts to 60 s.
    expect([1, 2, 3, 4, 5, 6, 7, 12].map(retryDelay)).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
  });

  test('a screen that keeps failing on top retries after growing pauses; a success stops it', () => {
    // The initial state already has a round running, so the sequence can open with its failure.
    // Each pair added below ends a pause, which starts a round, and then fails that round.
    const events: RecoveryEvent[] = [settledFailing];
    for (let i = 0; i < 7; i += 1) events.push(timerOnline, settledFailing);
    events.push(timerOnline, settledOk);
    const steps = run(events);
    // A step that retries leaves `timer` undefined, since the pause that fired is no longer armed;
    // the numbers come from the eight failures alone.
    expect(steps.filter((s) => typeof s.timer === 'number').map((s) => s.timer)).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
    expect(steps.filter((s) => s.retry)).toHaveLength(8);
    expect(steps.at(-1)!.state.timerMs).toBeNull();
  });

  // The booleans line up with the events one to one. In the first row the failure beneath sets
  // `hasMissed`, which the reconnect and the foreground keep, and the focus then turns it into the
  // one retry.
  test.each<[string, RecoveryEvent[], boolean[]]>([
    [
      'a screen beneath does nothing on a reconnect, and retries when it comes back on top',
      [
        { kind: 'blur' },
        settledFailing,
        { kind: 'regained' },
        { kind: 'foreground' },
        { kind: 'focus' },
      ],
      [false, false, false, false, true],
    ],
    [
      'a screen that failed before it was covered, with nothing missed meanwhile, waits for its pause',
      [settledFailing, { kind: 'blur' }, { kind: 'focus' }],
      [false, false, false],
    ],
    [
      'a screen that comes back on top with nothing failed does not reload',
      [settledOk, { kind: 'blur' }, { kind: 'regained' }, { kind: 'focus' }],
      [false, false, false, false],
    ],
    [
      'on top, the connection returning always reloads; the foreground only while failing',
      [
        settledOk,
        { kind: 'foreground' },
        { kind: 'regained' },
        settledFailing,
        { kind: 'foreground' },
      ],
      [false, false, true, false, true],
    ],
    [
      'the pause ends offline: no retry until the connection returns',
      [settledFailing, { kind: 'timer', isOnline: false }, { kind: 'regained' }],
      [false, false, true],
    ],
    [
      'no second round while one runs',
      [{ kind: 'foreground' }, { kind: 'failing' }, { kind: 'foreground' }, settledFailing],
      [false, false, false, false],
    ],
  ])('%s', (_name, events, retries) => {
    expect(run(events).map((s) => s.retry)).toEqual(retries);
  });

  test('a picture that fails after its round arms one pause, however many fail', () => {
    const steps = run([settledOk, { kind: 'failing' }, { kind: 'failing' }, { kind: 'failing' }]);
    // Only the change from working to failing arms the timer. A repeated failure returns early
    // with no `timer`, so it neither restarts the pause nor counts as another failed round.
    expect(steps.map((s) => s.timer)).toEqual([undefined, 2_000, undefined, undefined]);
  });

  /** A small seeded generator, so that a failing sequence can be replayed. */
  function random(seed: number) {
    // Zero would stay zero through every shift and XOR below, so a zero seed becomes 1.
    let x = seed >>> 0 || 1;
    return () => {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // The bitwise steps leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result
      // is at least 0 and below 1.
      return (x >>> 0) / 2 ** 32;
    };
  }

  test.each(Array.from({ length: 20 }, (_, i) => i + 1))(
    'seeded random events keep the invariants (seed %i)',
    (seed) => {
      const next = random(seed);
      let state = initialRecovery;
      // What the hook would do: a timer armed or not, a round running or not.
      let armed: number | null = null;
      // Starts true to match `isLoading` in the initial state.
      let running = true;
      for (let i = 0; i < 400; i += 1) {
        const pick = next();
        let event: RecoveryEvent;
        if (pick < 0.12) event = { kind: 'regained' };
        else if (pick < 0.24) event = { kind: 'foreground' };
        else if (pick < 0.36) event = { kind: 'focus' };
        else if (pick < 0.48) event = { kind: 'blur' };
        else if (pick < 0.56) event = { kind: 'failing' };
        else if (running) event = { kind: 'settled', isFailing: next() < 0.6 };
        else if (armed !== null) event = { kind: 'timer', isOnline: next() < 0.8 };
        else continue;
        // A timer fires only when armed; a round settles only when one runs.
        if (event.kind === 'timer' && armed === null) continue;
        if (event.kind === 'settled' && !running) continue;
        // Cleared by hand, because the step does not report a fired timer as cancelled: it gives a
        // new pause or leaves `timer` undefined.
        if (event.kind === 'timer') armed = null;
        if (event.kind === 'settled') running = false;

        // Read before the step, because a focus sets `isOnTop` and clears `hasMissed` in the state
        // it returns.
        const wasOnTop = state.isOnTop;
        const hadMissed = state.hasMissed;
        const step = recoveryStep(state, event);
        state = step.state;
        // Undefined means leave the timer alone, while null cancels it, so a plain truthiness test
        // would miss cancellations.
        if (step.timer !== undefined) armed = step.timer;
        if (step.retry) {
          // Only the screen on top acts; a round is never started over a running one,
          // except by a returning connection.
          expect(wasOnTop || (event.kind === 'focus' && hadMissed)).toBe(true);
          expect(state.isOnTop).toBe(true);
          if (event.kind !== 'regained') expect(running).toBe(false);
          running = true;
        }
        // What the hook holds is what the state says.
        expect(armed).toBe(state.timerMs);
        expect(state.isLoading).toBe(running);
        // A pause is armed exactly while the screen is on top, failing, online and idle.
        const shouldArm = state.isOnTop && state.isFailing && state.isOnline && !state.isLoading;
        // Checked in both directions: a pause left armed after a blur fails here just as a missing
        // one does.
        expect(state.timerMs !== null).toBe(shouldArm);
        if (state.timerMs !== null) {
          expect(state.timerMs).toBeGreaterThanOrEqual(2_000);
          expect(state.timerMs).toBeLessThanOrEqual(LONGEST_RETRY_MS);
        }
      }
    },
  );
});
