/*
 * Checks homeDayView, the pure function that merges fresh and kept data into what the home screen
 * draws. Tables fix the choice between fresh and kept pieces, the kept time, the failure and
 * loading flags and the treatment of lists from other venue days. A property test then replays
 * random arrivals and clock moves and checks the drawn meetings after each step. The clock is
 * passed in as an argument, so no test depends on the real time.
 */
import fc from 'fast-check';

import type { MeetingsOfDay, MenuAppLayout, MyMeetingLayout } from '../models/home';
import { venueDay } from '../utilities/venue-day';
import { homeDayView, type HomeDayState } from './homeDayBloc';

// 08:00 on 1 May 2026 at the venue (UTC+7); kept times below count in ms from it.
const T0 = Date.UTC(2026, 4, 1, 1, 0);
/**
 * The second argument is an offset: kept(MENU_KEPT, 10) was saved at T0 + 10.
 */
const kept = <T>(data: T, at: number) => ({ data, savedAt: T0 + at });
const TODAY = '2026-05-01';
const FRESH_LIST: MyMeetingLayout[] = [{ id: 'fresh', menus: [] }];
const KEPT_LIST: MyMeetingLayout[] = [{ id: 'kept', menus: [] }];
const M_FRESH: MeetingsOfDay = { day: TODAY, meetings: FRESH_LIST };
const M_KEPT: MeetingsOfDay = { day: TODAY, meetings: KEPT_LIST };
const MENU_KEPT: MenuAppLayout[] = [{ id: 'k', name: 'K', url: '/k', imgUrl: '/k.svg' }];
const PROFILE = { name: 'An', avatarUrl: '', positionName: '' };
/**
 * The keys are spelled out as undefined so that a kept field left in the view fails the
 * comparison.
 */
const NO_PROFILE = { name: undefined, avatarUrl: undefined, positionName: undefined };

/**
 * The merge is shallow: a test that gives its own "fresh" replaces the whole object and must set
 * "profile" again.
 */
const state = (change: Partial<HomeDayState>): HomeDayState => ({
  fresh: { profile: false },
  kept: {},
  outcomes: {},
  round: 1,
  ...change,
});

describe('homeDayView: what is drawn from fresh and kept data', () => {
  // Only pieces that are drawn count towards keptAt. In the first kept case the times 20, 10 and
  // 30 give T0 + 10. In the next, meetings kept at 5 and a profile kept at 1 are older than the
  // menu, but fresh data has replaced them, so the menu's 10 stands.
  test.each<[string, HomeDayState, Partial<ReturnType<typeof homeDayView>>]>([
    ['nothing yet', state({}), { meetings: undefined, menu: undefined, keptAt: undefined }],
    [
      'the kept day only: the oldest kept time',
      state({
        kept: { meetings: kept(M_KEPT, 20), menu: kept(MENU_KEPT, 10), profile: kept(PROFILE, 30) },
      }),
      { meetings: KEPT_LIST, menu: MENU_KEPT, profile: PROFILE, keptAt: T0 + 10 },
    ],
    [
      'fresh meetings replace the kept ones; the kept menu still dates the view',
      state({
        fresh: { meetings: M_FRESH, profile: true },
        kept: { meetings: kept(M_KEPT, 5), menu: kept(MENU_KEPT, 10), profile: kept(PROFILE, 1) },
      }),
      { meetings: FRESH_LIST, menu: MENU_KEPT, profile: NO_PROFILE, keptAt: T0 + 10 },
    ],
    [
      'a fresh field replaces its kept one while the profile load runs',
      state({
        fresh: { profile: false, name: 'Bình' },
        kept: { profile: kept(PROFILE, 1) },
      }),
      { profile: { ...PROFILE, name: 'Bình' }, keptAt: T0 + 1 },
    ],
    [
      'the profile loaded: fresh fields only',
      state({
        fresh: { profile: true, name: 'Bình', avatarUrl: '/a.png', positionName: 'Đại biểu' },
        kept: { profile: kept(PROFILE, 1) },
      }),
      {
        profile: { name: 'Bình', avatarUrl: '/a.png', positionName: 'Đại biểu' },
        keptAt: undefined,
      },
    ],
    [
      'an empty fresh list is fresh data too',
      state({
        fresh: { meetings: { day: TODAY, meetings: [] }, menu: [], profile: true },
        kept: { meetings: kept(M_KEPT, 5), menu: kept(MENU_KEPT, 5) },
      }),
      { meetings: [], menu: [], keptAt: undefined },
    ],
    [
      'a failed load',
      state({ outcomes: { menu: 'failed', meetings: 'done' } }),
      { hasFailed: true, isLoading: false },
    ],
    [
      'loads still running',
      state({ outcomes: { menu: 'loading' } }),
      { hasFailed: false, isLoading: true },
    ],
    [
      'the retry of a failed round, still running: the failure stays',
      state({ outcomes: { menu: 'done', meetings: 'loading' }, hasFailedBefore: true }),
      { hasFailed: true, isLoading: true },
    ],
    [
      'the retry of a failed round, done: the failure is gone',
      state({ outcomes: { menu: 'done', meetings: 'done' }, hasFailedBefore: true }),
      { hasFailed: false, isLoading: false },
    ],
    [
      'fresh meetings of yesterday and none of today: no meetings, however they arrived',
      state({ fresh: { meetings: { day: '2026-04-30', meetings: FRESH_LIST }, profile: true } }),
      { meetings: undefined },
    ],
    [
      "yesterday's fresh list does not hide today's kept one",
      state({
        fresh: { meetings: { day: '2026-04-30', meetings: FRESH_LIST }, profile: true },
        kept: { meetings: kept(M_KEPT, 5) },
      }),
      { meetings: KEPT_LIST, keptAt: T0 + 5 },
    ],
  ])('%s', (_what, input, expected) => {
    // An hour after T0 is 09:00 at the venue, still 1 May, so lists dated TODAY count as today's.
    // Each row names just the fields it is about; the others are not compared.
    expect(homeDayView(input, T0 + 3600_000)).toMatchObject(expected);
  });
});

describe('homeDayView: the venue day and lists of other days', () => {
  const HOUR = 3600_000;
  // The venue's midnight between 1 and 2 May is 17:00 UTC on 1 May.
  const MIDNIGHT = Date.UTC(2026, 4, 1, 17, 0);
  // The columns are the day the list was asked for, the time of reading and whether the list may
  // be drawn. The first two rows stand either side of the venue's midnight: one millisecond before
  // it the list of 1 May is drawn, a minute after it no longer.
  test.each<[string, string, number, boolean]>([
    ["today's list, read this evening", '2026-05-01', MIDNIGHT - 1, true],
    ['asked a minute before midnight, read a minute after', '2026-05-01', MIDNIGHT + 60_000, false],
    ["yesterday's, read this morning", '2026-05-01', MIDNIGHT + 8 * HOUR, false],
    ['a week old', '2026-04-24', T0, false],
    // 23:30 UTC is already the next morning at the venue.
    ["the 2nd's, read at 23:30 UTC on the 1st", '2026-05-02', Date.UTC(2026, 4, 1, 23, 30), true],
  ])('kept %s: drawn as today is %p', (_what, day, now, isToday) => {
    // Saved an hour before the reading, whatever day the list carries. In the third row that makes
    // it saved at 07:00 and read at 08:00 on 2 May, yet it is not drawn: the list's own day
    // decides, not the time it was saved.
    const savedAt = now - HOUR;
    const view = homeDayView(
      state({
        kept: {
          meetings: { data: { day, meetings: KEPT_LIST }, savedAt },
          menu: { data: MENU_KEPT, savedAt },
          profile: { data: PROFILE, savedAt },
        },
        outcomes: { meetings: 'failed' },
      }),
      now,
    );
    // Another day: no meetings at all (neither the card nor "no meeting"), the failure line,
    // the kept menu and profile still drawn and dated.
    expect(view).toEqual({
      meetings: isToday ? KEPT_LIST : undefined,
      menu: MENU_KEPT,
      profile: PROFILE,
      keptAt: savedAt,
      hasFailed: true,
      isLoading: false,
      round: 1,
    });
  });

  // The reading is at 08:00 on 3 May. The kept list is of 1 May, so it is passed over and adds no
  // kept time, which leaves keptAt undefined.
  test('fresh meetings of a later day replace an outdated kept list', () => {
    const view = homeDayView(
      state({
        fresh: { meetings: { day: '2026-05-03', meetings: FRESH_LIST }, profile: false },
        kept: { meetings: kept(M_KEPT, 0) },
      }),
      T0 + 48 * HOUR,
    );
    // The same array must come through, not a copy of it.
    expect(view.meetings).toBe(FRESH_LIST);
    expect(view.keptAt).toBeUndefined();
  });

  test('whatever lists arrive, of whatever day, and however the clock moves, only a list of the day drawn is drawn', () => {
    const days = ['2026-04-30', '2026-05-01', '2026-05-02'];
    // Each day's list holds one meeting whose id is that day, so the id drawn tells which day's
    // list was chosen.
    const lists = new Map(days.map((day) => [day, [{ id: day, menus: [] }]]));
    // An advance can be up to 30 hours, more than a full day, so the clock may jump over a venue
    // day entirely. Fresh and kept lists come in no order of days.
    const event = fc.oneof(
      fc.record({ fresh: fc.constantFrom(...days) }),
      fc.record({ kept: fc.constantFrom(...days) }),
      fc.record({ advance: fc.integer({ min: 0, max: 30 * HOUR }) }),
    );
    fc.assert(
      fc.property(fc.array(event, { maxLength: 20 }), (events) => {
        // This is 03:00 on 30 April at the venue, the first of the three days, so the clock can
        // pass through all of them and beyond the last.
        let now = Date.UTC(2026, 3, 29, 20, 0);
        let current = state({});
        for (const step of events) {
          // Each event has a single key, which tells its kind. A new list replaces the previous
          // one of its kind, so at most one fresh and one kept list are known at a time.
          if ('advance' in step) now += step.advance;
          else if ('fresh' in step)
            current = {
              ...current,
              fresh: {
                ...current.fresh,
                meetings: { day: step.fresh, meetings: lists.get(step.fresh)! },
              },
            };
          else
            current = {
              ...current,
              kept: {
                meetings: {
                  savedAt: now,
                  data: { day: step.kept, meetings: lists.get(step.kept)! },
                },
              },
            };
          // Looked at after every event, clock moves included, since a list that was right before
          // an advance may be out of date after it.
          const drawn = homeDayView(current, now).meetings;
          if (drawn !== undefined) expect(drawn[0]?.id).toBe(venueDay(now));
          // A list of the day there is, fresh or kept, is drawn.
          const known = [current.fresh.meetings?.day, current.kept.meetings?.data.day];
          // With a fresh list of 30 April and a kept one of 1 May, the view on 1 May must draw the
          // kept one; the outdated fresh list may not hide it.
          if (known.includes(venueDay(now))) expect(drawn).toBeDefined();
        }
      }),
    );
  });
});
