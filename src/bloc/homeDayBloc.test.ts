/*
 * Checks the pure function `homeDayView` on hand-built states, and `venueDay` against the time
 * zone data of `Intl`. No state holder, stream or load takes part: a state goes in, a view comes
 * out, and the reading time is passed as the second argument so that results don't depend on the
 * real clock. The first table covers which piece wins and what dates the view, the second when
 * kept meetings stop counting as today's.
 */
import type { MenuAppLayout, MyMeetingLayout } from '../models/home';
import { VENUE_TIME_ZONE, venueDay } from '../utilities/kept-day';
import { homeDayView, type HomeDayState } from './homeDayBloc';

// 08:00 on 1 May 2026 at the venue (UTC+7); kept times below count in ms from it.
const T0 = Date.UTC(2026, 4, 1, 1, 0);
const kept = <T>(data: T, at: number) => ({ data, savedAt: T0 + at });
const M_FRESH: MyMeetingLayout[] = [{ id: 'fresh', menus: [] }];
const M_KEPT: MyMeetingLayout[] = [{ id: 'kept', menus: [] }];
const MENU_KEPT: MenuAppLayout[] = [{ id: 'k', name: 'K', url: '/k', imgUrl: '/k.svg' }];
const PROFILE = { name: 'An', avatarUrl: '', positionName: '' };
/**
 * The view's profile has its three keys even when nothing is known, so "no profile" is three
 * undefined fields, not an undefined profile.
 */
const NO_PROFILE = { name: undefined, avatarUrl: undefined, positionName: undefined };

/**
 * The change is spread one level deep: a case that gives `fresh` replaces the whole object and
 * must state its `profile` flag again.
 */
const state = (change: Partial<HomeDayState>): HomeDayState => ({
  fresh: { profile: false },
  kept: {},
  outcomes: {},
  round: 1,
  ...change,
});

describe('homeDayView', () => {
  test.each<[string, HomeDayState, Partial<ReturnType<typeof homeDayView>>]>([
    ['nothing yet', state({}), { meetings: undefined, menu: undefined, keptAt: undefined }],
    [
      'the kept day only: the oldest kept time',
      state({
        kept: { meetings: kept(M_KEPT, 20), menu: kept(MENU_KEPT, 10), profile: kept(PROFILE, 30) },
      }),
      { meetings: M_KEPT, menu: MENU_KEPT, profile: PROFILE, keptAt: T0 + 10 },
    ],
    [
      'fresh meetings replace the kept ones; the kept menu still dates the view',
      state({
        fresh: { meetings: M_FRESH, profile: true },
        kept: { meetings: kept(M_KEPT, 5), menu: kept(MENU_KEPT, 10), profile: kept(PROFILE, 1) },
      }),
      { meetings: M_FRESH, menu: MENU_KEPT, profile: NO_PROFILE, keptAt: T0 + 10 },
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
        fresh: { meetings: [], menu: [], profile: true },
        kept: { meetings: kept(M_KEPT, 5), menu: kept(MENU_KEPT, 5) },
      }),
      { meetings: [], menu: [], keptAt: undefined },
    ],
    [
      'a failed load',
      state({ outcomes: { menu: 'failed', meetings: 'done' } }),
      { hasFailed: true },
    ],
    ['loads still running', state({ outcomes: { menu: 'loading' } }), { hasFailed: false }],
  ])('%s', (_what, input, expected) => {
    // One hour after T0 is 09:00 on the same venue day, so meetings kept at T0 + 5 or T0 + 20
    // still count as today's. Only the keys a case lists are compared.
    expect(homeDayView(input, T0 + 3600_000)).toMatchObject(expected);
  });

  const HOUR = 3600_000;
  // The venue's midnight between 1 and 2 May is 17:00 UTC on 1 May.
  const MIDNIGHT = Date.UTC(2026, 4, 1, 17, 0);
  // The boolean tells whether the kept meetings are still drawn. Neither age nor the UTC date
  // decides it: 23:59 and 00:01 at the venue are two minutes apart yet on different days, while
  // 23:30 UTC and 01:00 UTC are 06:30 and 08:00 of one venue day.
  test.each<[string, number, number, boolean]>([
    ['kept this morning, read this evening', T0, MIDNIGHT - 1, true],
    [
      'kept a minute before midnight, read a minute after',
      MIDNIGHT - 60_000,
      MIDNIGHT + 60_000,
      false,
    ],
    ['kept yesterday at noon, read this morning', MIDNIGHT - 12 * HOUR, MIDNIGHT + 8 * HOUR, false],
    ['kept a week ago', T0 - 7 * 24 * HOUR, T0, false],
    // 23:30 UTC is already the next morning at the venue.
    [
      'kept at 23:30 UTC, read at 01:00 UTC',
      Date.UTC(2026, 4, 1, 23, 30),
      Date.UTC(2026, 4, 2, 1),
      true,
    ],
    [
      'kept at 16:30 UTC, read at 17:30 UTC',
      Date.UTC(2026, 4, 1, 16, 30),
      Date.UTC(2026, 4, 1, 17, 30),
      false,
    ],
  ])('%s: drawn as today is %p', (_what, savedAt, now, isToday) => {
    // Outdated meetings become an empty list without adding their time, but the menu and profile
    // share the same `savedAt`, so `keptAt` is expected in both outcomes.
    const view = homeDayView(
      state({
        kept: {
          meetings: { data: M_KEPT, savedAt },
          menu: { data: MENU_KEPT, savedAt },
          profile: { data: PROFILE, savedAt },
        },
        outcomes: { meetings: 'failed' },
      }),
      now,
    );
    // Another day: the no-meeting card under the failure line, the kept menu and profile
    // still drawn and dated.
    expect(view).toEqual({
      meetings: isToday ? M_KEPT : [],
      menu: MENU_KEPT,
      profile: PROFILE,
      keptAt: savedAt,
      hasFailed: true,
      round: 1,
    });
  });

  // At T0 + 48 hours the kept list is two venue days old, so the fresh list is taken without going
  // through `pick`. No kept time is collected and `keptAt` stays undefined.
  test('fresh meetings of a later day replace an outdated kept list', () => {
    const view = homeDayView(
      state({ fresh: { meetings: M_FRESH, profile: false }, kept: { meetings: kept(M_KEPT, 0) } }),
      T0 + 48 * HOUR,
    );
    expect(view.meetings).toBe(M_FRESH);
    expect(view.keptAt).toBeUndefined();
  });
});

// The instants sit near day changes: 16:59:59 and 17:00 UTC lie on either side of the venue's
// midnight, 20:00 UTC on 28 February 2024 is already 29 February there, and 18:00 UTC on 31
// December 1999 is already 2000.
test.each([
  Date.UTC(2026, 0, 1, 0, 0),
  Date.UTC(2026, 4, 1, 16, 59, 59),
  Date.UTC(2026, 4, 1, 17, 0),
  Date.UTC(2024, 1, 28, 20, 0),
  Date.UTC(1999, 11, 31, 18, 0),
])('the venue day of %p is the calendar day in Asia/Ho_Chi_Minh', (at) => {
  // The en-CA locale writes dates as year-month-day, which makes the result comparable with the
  // string from `venueDay`.
  const inZone = new Intl.DateTimeFormat('en-CA', { timeZone: VENUE_TIME_ZONE }).format(at);
  expect(venueDay(at)).toBe(inZone);
});
