import fc from 'fast-check';

import {
  connectionBack,
  dueEntries,
  EMPTY_SIGN_OUT_QUEUE,
  enqueue,
  fromStoredText,
  LONGEST_RETRY_MS,
  markAnswered,
  markFailed,
  markSending,
  MAX_AGE_MS,
  MAX_ENTRIES,
  nextDueAt,
  retryPause,
  toStoredText,
  type SignOutQueue,
  type SignOutRequest,
} from './sign-out-queue';

const request = (token: string): SignOutRequest => ({
  token,
  userName: 'daibieu01',
  body: { AccLogID: 'L-1', AccountID: 'A-1', LangID: 'vi-VN' },
});

describe('the pause before a sign-out is sent again', () => {
  test.each([
    [1, 0, 2_000],
    [2, 0, 4_000],
    [3, 0, 8_000],
    [5, 0, 32_000],
    [6, 0, 60_000],
    [40, 0, 60_000],
    [1, 0.999, 1_501],
    [6, 0.5, 52_500],
  ])('after %p unanswered sends (random %p): %p ms', (attempts, random, pause) => {
    expect(retryPause(attempts, random)).toBe(pause);
  });
});

describe('the stored form', () => {
  const NOW = 1_000_000;

  test('keeps the request, its age and its tries, and nothing once empty', () => {
    let queue = enqueue(EMPTY_SIGN_OUT_QUEUE, request('tok-1'), 'a', NOW - 5_000);
    queue = markFailed(markSending(queue, 'a'), 'a', NOW - 4_000, 0);
    const text = toStoredText(queue);
    expect(JSON.parse(text)).toEqual([
      {
        id: 'a',
        token: 'tok-1',
        userName: 'daibieu01',
        body: { AccLogID: 'L-1', AccountID: 'A-1', LangID: 'vi-VN' },
        queuedAt: NOW - 5_000,
        attempts: 1,
      },
    ]);
    // The next start sends it at once.
    expect(fromStoredText(text, NOW).entries).toEqual([
      {
        ...request('tok-1'),
        id: 'a',
        queuedAt: NOW - 5_000,
        attempts: 1,
        dueAt: NOW,
        isSending: false,
      },
    ]);
    expect(toStoredText(markAnswered(queue, 'a'))).toBe('');
  });

  const good = {
    id: 'a',
    token: 't',
    userName: '',
    body: { AccLogID: '', AccountID: '', LangID: '' },
    queuedAt: NOW,
    attempts: 0,
  };
  test.each<[string, number, string]>([
    ['nothing', 0, ''],
    ['not JSON', 0, '{'],
    ['not a list', 0, '{"id":"a"}'],
    ['one good entry', 1, JSON.stringify([good])],
    ['an empty token', 0, JSON.stringify([{ ...good, token: '' }])],
    [
      'a body field of the wrong type',
      0,
      JSON.stringify([{ ...good, body: { ...good.body, LangID: 1 } }]),
    ],
    ['negative tries', 0, JSON.stringify([{ ...good, attempts: -1 }])],
    ['a good one beside a broken one', 1, JSON.stringify([null, good, 'x'])],
    ['one a week old', 0, JSON.stringify([{ ...good, queuedAt: NOW - MAX_AGE_MS }])],
  ])('reads %s as %p entries', (_name, count, text) => {
    expect(fromStoredText(text, NOW).entries).toHaveLength(count);
  });
});

test('a second sign-out of one token replaces the first; beyond the cap the oldest goes', () => {
  let queue: SignOutQueue = EMPTY_SIGN_OUT_QUEUE;
  queue = enqueue(queue, request('same'), 'first', 0);
  queue = enqueue(queue, request('same'), 'second', 1);
  expect(queue.entries.map((e) => e.id)).toEqual(['second']);
  for (let i = 0; i < MAX_ENTRIES + 3; i++)
    queue = enqueue(queue, request(`t${i}`), `id${i}`, 10 + i);
  expect(queue.entries).toHaveLength(MAX_ENTRIES);
  expect(queue.entries[0]?.id).toBe('id3');
});

/**
 * Seeded random runs of the decisions: sign-outs are queued, time passes, sends end with an
 * answer or without one, the connection comes back. Whatever happens, every sign-out not
 * answered is still queued and is sent again within a minute, none is sent twice at once,
 * and none is sent after it was answered. Once the server answers again, the queue empties.
 */
describe('the outbox decisions against seeded random runs', () => {
  type Step =
    | { kind: 'signOut' }
    | { kind: 'wait'; ms: number }
    | { kind: 'end'; pick: number; isAnswered: boolean; random: number }
    | { kind: 'back' };

  // A few sign-outs (the cap and its dropping are tested above) and many sends that end without an answer, so that pauses reach their
  // longest.
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'signOut' }) },
    {
      weight: 4,
      arbitrary: fc.integer({ min: 0, max: 120_000 }).map<Step>((ms) => ({ kind: 'wait', ms })),
    },
    {
      weight: 6,
      arbitrary: fc
        .record({
          pick: fc.nat(),
          isAnswered: fc.integer({ min: 0, max: 5 }).map((n) => n === 0),
          random: fc.double({ min: 0, max: 0.999, noNaN: true }),
        })
        .map<Step>((end) => ({ kind: 'end', ...end })),
    },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'back' }) },
  );

  const SIGN_OUTS_PER_RUN = 4;

  test('no sign-out is lost, doubled or sent after its answer', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 60, maxLength: 200 }), (steps) => {
        let now = 0;
        let queue: SignOutQueue = EMPTY_SIGN_OUT_QUEUE;
        let made = 0;
        const inFlight: string[] = [];
        const answered = new Set<string>();
        const waiting = new Set<string>();

        const sendDue = () => {
          for (const entry of dueEntries(queue, now)) {
            expect(answered.has(entry.id)).toBe(false);
            expect(inFlight).not.toContain(entry.id);
            queue = markSending(queue, entry.id);
            inFlight.push(entry.id);
          }
        };
        const end = (index: number, isAnswered: boolean, random: number) => {
          const [id] = inFlight.splice(index, 1);
          if (id === undefined) return;
          if (isAnswered) {
            queue = markAnswered(queue, id);
            answered.add(id);
            waiting.delete(id);
          } else queue = markFailed(queue, id, now, random);
        };
        const check = () => {
          expect(new Set(queue.entries.map((e) => e.id))).toEqual(waiting);
          for (const entry of queue.entries) {
            expect(entry.isSending).toBe(inFlight.includes(entry.id));
            if (!entry.isSending) expect(entry.dueAt - now).toBeLessThanOrEqual(LONGEST_RETRY_MS);
          }
        };

        for (const s of steps) {
          if (s.kind === 'signOut' && made < SIGN_OUTS_PER_RUN) {
            const id = `s${made}`;
            made += 1;
            queue = enqueue(queue, request(`tok-${id}`), id, now);
            waiting.add(id);
          } else if (s.kind === 'wait') {
            // Time moves no further than the next due send: the timer fires there.
            const due = nextDueAt(queue);
            now = due === null ? now + s.ms : Math.min(now + s.ms, Math.max(now, due));
          } else if (s.kind === 'end' && inFlight.length > 0) {
            end(s.pick % inFlight.length, s.isAnswered, s.random);
          } else if (s.kind === 'back') {
            queue = connectionBack(queue, now);
          }
          sendDue();
          check();
        }

        // The server answers again: within a minute every sign-out has been answered.
        const deadline = now + LONGEST_RETRY_MS;
        while (inFlight.length > 0) end(0, true, 0);
        for (;;) {
          sendDue();
          while (inFlight.length > 0) end(0, true, 0);
          const due = nextDueAt(queue);
          if (due === null) break;
          now = Math.max(now, due);
        }
        expect(now).toBeLessThanOrEqual(deadline);
        expect(queue.entries).toEqual([]);
      }),
      { numRuns: 300, seed: 20261231 },
    );
  });
});
