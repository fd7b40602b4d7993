/*
 * Checks the toast queue's pure functions against timelines worked out by hand and against random
 * bursts, with times passed in as plain numbers so that nothing waits on a real clock. A small
 * simulator offers texts at given times, settles the queue at the changes it announces, and
 * records when each toast came and went. The table and the random property compare those records
 * with what the queue promises. The late-timer case calls the queue directly, because the
 * simulator is never late.
 */
import fc from 'fast-check';

import {
  EMPTY_TOAST_QUEUE,
  nextChangeAt,
  offer,
  settle,
  TOAST_DURATION_MS as SHOWN,
  TOAST_FADE_MS as FADE,
  type ToastQueue,
} from './toast-queue';

/**
 * One stay on screen, from `from` up to but not including `to`; `to` is Infinity while the toast
 * is still showing.
 */
interface Shown {
  id: number;
  text: string;
  from: number;
  to: number;
}

/**
 * Offers the texts at their times (in order) and runs the queue as the toast module does,
 * settling at every change it announces; returns what was on screen, and when.
 */
function run(offers: ReadonlyArray<readonly [number, string]>): Shown[] {
  let queue: ToastQueue = EMPTY_TOAST_QUEUE;
  const shown: Shown[] = [];
  // Closes the open record before adding a new one, so a change straight from one toast to the
  // next is recorded whole. Comparing ids rather than texts keeps two toasts with the same text
  // apart.
  const look = (at: number) => {
    const open = shown.at(-1);
    const on = queue.showing?.item;
    if (open && open.to === Infinity && open.id !== on?.id) open.to = at;
    if (on && open?.id !== on.id) shown.push({ id: on.id, text: on.text, from: at, to: Infinity });
  };
  // Settles at the announced times, up to and including `time`. Without this, a toast due at 3250
  // with the next offer at 10000 would only start at 10000.
  const until = (time: number) => {
    for (let at = nextChangeAt(queue); at !== null && at <= time; at = nextChangeAt(queue)) {
      queue = settle(queue, at);
      look(at);
    }
  };
  offers.forEach(([time, text], index) => {
    until(time);
    queue = offer(queue, { id: index + 1, text }, time);
    look(time);
  });
  // Ends although the limit is Infinity: a change either clears the toast on screen or takes one
  // from the line, and `nextChangeAt` gives null once both are empty.
  until(Infinity);
  return shown;
}

/**
 * The gap between two starts in an unbroken line: 3000 + 250 = 3250 ms.
 */
const AFTER = SHOWN + FADE;

describe('the toast queue', () => {
  test.each<[string, Array<[number, string]>, Array<[string, number]>]>([
    ['one toast: its 3 s', [[0, 'Một']], [['Một', 0]]],
    [
      'a later toast waits until the first has had its time and faded out',
      [
        [0, 'Lưu thành công'],
        [20, 'Mã QR không đúng định dạng của chương trình'],
      ],
      [
        ['Lưu thành công', 0],
        ['Mã QR không đúng định dạng của chương trình', AFTER],
      ],
    ],
    [
      'three in a burst keep their order, each after the one before',
      [
        [0, 'Một'],
        [1, 'Hai'],
        [2, 'Ba'],
      ],
      [
        ['Một', 0],
        ['Hai', AFTER],
        ['Ba', 2 * AFTER],
      ],
    ],
    [
      'the same text right behind the one showing is dropped',
      [
        [0, 'Một'],
        [SHOWN - 1, 'Một'],
      ],
      [['Một', 0]],
    ],
    [
      'the same text right behind the last waiting is dropped, not one further ahead',
      [
        [0, 'Một'],
        [10, 'Hai'],
        [20, 'Hai'],
        [30, 'Một'],
      ],
      [
        ['Một', 0],
        ['Hai', AFTER],
        ['Một', 2 * AFTER],
      ],
    ],
    [
      'the same text once the last has left the screen is told anew, after the fade',
      [
        [0, 'Một'],
        [SHOWN, 'Một'],
      ],
      [
        ['Một', 0],
        ['Một', AFTER],
      ],
    ],
    [
      'a toast offered while the last fades out waits for the end of the fade',
      [
        [0, 'Một'],
        [SHOWN + 100, 'Hai'],
      ],
      [
        ['Một', 0],
        ['Hai', AFTER],
      ],
    ],
    [
      'a toast after a quiet spell shows at once',
      [
        [0, 'Một'],
        [10_000, 'Hai'],
      ],
      [
        ['Một', 0],
        ['Hai', 10_000],
      ],
    ],
  ])('%s', (_name, offers, expected) => {
    // Comparing whole arrays also fixes the number of toasts, so a dropped text that showed up
    // anyway would fail.
    expect(run(offers)).toEqual(
      expected.map(([text, from]) => expect.objectContaining({ text, from, to: from + SHOWN })),
    );
  });

  test('a late look shows the next toast from then, for its full time', () => {
    let queue = offer(EMPTY_TOAST_QUEUE, { id: 1, text: 'Một' }, 0);
    queue = offer(queue, { id: 2, text: 'Hai' }, 10);
    // The timer that was due at 3 250 runs at 5 000 (a busy phone).
    queue = settle(queue, 5000);
    expect(queue.showing).toEqual({ item: { id: 2, text: 'Hai' }, since: 5000 });
    expect(nextChangeAt(queue)).toBe(5000 + SHOWN);
    expect(nextChangeAt(settle(queue, 5000 + SHOWN))).toBeNull();
  });

  test('seeded random bursts: every toast its full time, in order, one at a time; only a text right behind itself dropped', () => {
    const offersArb = fc
      .array(fc.tuple(fc.nat(2 * AFTER), fc.constantFrom('Một', 'Hai', 'Ba')), { maxLength: 40 })
      .map((steps) => {
        // Summing the gaps keeps the offers in time order, which `run` relies on; a gap of 0 puts
        // two offers at the same moment.
        let time = 0;
        return steps.map(([gap, text]) => [(time += gap), text] as const);
      });
    // The seed is fixed unless TOAST_QUEUE_SEED gives another, so a failing run can be repeated.
    fc.assert(
      fc.property(offersArb, (offers) => {
        const shown = run(offers);
        const byId = new Map(shown.map((toast) => [toast.id, toast]));
        shown.forEach((toast, index) => {
          expect(toast.to - toast.from).toBe(SHOWN);
          const before = shown[index - 1];
          expect(toast.id).toBeGreaterThan(before?.id ?? 0);
          // Ids are the offer's index plus one, so this finds the toast's own offer; NaN would
          // fail the comparison below.
          const offeredAt = offers[toast.id - 1]?.[0] ?? NaN;
          // Not before it was offered, nor before the last one faded out; and no later.
          expect(toast.from).toBe(Math.max(offeredAt, before ? before.to + FADE : -Infinity));
        });
        offers.forEach(([time, text], index) => {
          const id = index + 1;
          // Dropped offers never reach `shown`, so this is the nearest earlier toast that was
          // accepted. With "Một" at 0 and again at 3000, `ahead.to` is 3000, so the second is no
          // repeat and must show.
          const ahead = shown.filter((toast) => toast.id < id).at(-1);
          // Right behind the one ahead of it: on screen or waiting when offered.
          const isRightBehind = ahead !== undefined && time < ahead.to;
          const isRepeat = isRightBehind && ahead.text === text;
          expect(byId.has(id)).toBe(!isRepeat);
        });
      }),
      { seed: Number(process.env.TOAST_QUEUE_SEED ?? 30), numRuns: 500 },
    );
  });
});
