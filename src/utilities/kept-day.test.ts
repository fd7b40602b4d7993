/*
 * Checks what `KeptDay` writes to the preference storage and what it accepts back. Each test
 * starts signed in as "daibieu01" on fresh stores, then saves pieces or plants raw text under
 * their keys, in some cases changes the stored user name, and reads again. That name decides both
 * ways: it must equal the owner when a piece is saved and when it is read.
 */
import { MenuAppLayout, MyMeetingLayout } from '../models/home';
import { openTestPreferences } from '../test-support/preferences';
import { KEPT_DAY_KEYS, KeptDay } from './kept-day';
import { PrefKeys, PreferenceUtils } from './preference-utils';

const MEETING = MyMeetingLayout.fromJson({
  ID: 'M1',
  Name: 'Khai mạc',
  MeetingAt: '2026-05-01T08:00:00',
  SeatNum: 'A-12',
  CheckinFlg: true,
  Menus: [
    {
      ID: 'a',
      Name: 'Tài liệu',
      Url: '/meeting',
      ImgUrl: '/i/a.svg',
      WebPortalUrl: '/w',
      WebClientUrl: '/c',
      TabIndex: 2,
    },
  ],
});
/**
 * Leaves out the portal and client addresses and the tab index, so the round trip also covers an
 * entry without them.
 */
const MENU = [
  MenuAppLayout.fromJson({ ID: 'm', Name: 'Tin tức', Url: '/posts', ImgUrl: '/i/m.svg' }),
];
const DAY = { day: '2026-05-01', meetings: [MEETING] };
const PROFILE = { name: 'Nguyễn Văn An', avatarUrl: 'http://h/a.png', positionName: 'Trưởng đoàn' };

let stores: Awaited<ReturnType<typeof openTestPreferences>>;
beforeEach(async () => {
  // The token is stored so that the first test can look for it in the kept text.
  stores = await openTestPreferences({ username: 'daibieu01', token: 'secret-token-1' });
});

describe('KeptDay', () => {
  test('keeps each piece with its time and reads it back equal after a restart, without the token', async () => {
    KeptDay.save('meetings', 'daibieu01', DAY, 1000);
    KeptDay.save('menu', 'daibieu01', MENU, 2000);
    KeptDay.save('profile', 'daibieu01', PROFILE, 3000);
    // `save` does not wait for its write, so the flush must come before the reset. Starting again
    // on the same stores then shows that the pieces come from storage, not from memory.
    await PreferenceUtils.flush();
    PreferenceUtils.resetForTests();
    await PreferenceUtils.init(stores);
    expect(KeptDay.read('meetings')).toEqual({ savedAt: 1000, data: DAY });
    expect(KeptDay.read('menu')).toEqual({ savedAt: 2000, data: MENU });
    expect(KeptDay.read('profile')).toEqual({ savedAt: 3000, data: PROFILE });
    for (const key of Object.values(KEPT_DAY_KEYS)) {
      expect(stores.plain.entries.get(key)).not.toContain('secret-token-1');
      expect(stores.secret.entries.has(key)).toBe(false);
    }
  });

  test('an answer for an account that has signed out since is not kept', () => {
    // An empty user name means signed out, so it no longer equals the owner passed to `save`.
    void PreferenceUtils.setString(PrefKeys.username, '');
    KeptDay.save('meetings', 'daibieu01', DAY);
    expect(PreferenceUtils.getString(KEPT_DAY_KEYS.meetings)).toBe('');
  });

  test('meetings kept without their day, as before, belong to the venue day they arrived on', () => {
    // Months count from zero, so 4 is May; 17:30 UTC plus the venue's seven hours falls on the
    // next day.
    const savedAt = Date.UTC(2026, 4, 1, 17, 30); // 00:30 on 2 May at the venue
    // `data` is a bare list here, which makes the reader derive the day from `savedAt`.
    const old = { owner: 'daibieu01', savedAt, data: [MyMeetingLayout.toJson(MEETING)] };
    void PreferenceUtils.setString(KEPT_DAY_KEYS.meetings, JSON.stringify(old));
    expect(KeptDay.read('meetings')?.data).toEqual({ day: '2026-05-02', meetings: [MEETING] });
  });

  test("another account's piece is never read", () => {
    KeptDay.save('profile', 'daibieu01', PROFILE);
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu02');
    expect(KeptDay.read('profile')).toBeUndefined();
  });

  // The cases stop at different points: the parser throws, the missing time is refused, the list
  // reader throws, and an array is not accepted as a stored piece. Each ends as undefined, never
  // as an exception.
  test.each([
    ['not JSON', '{"owner":'],
    ['no time', JSON.stringify({ owner: 'daibieu01', data: [] })],
    [
      'a list of the wrong shape',
      JSON.stringify({ owner: 'daibieu01', savedAt: 1, data: [{ ID: 1 }] }),
    ],
    ['not an object', JSON.stringify([1, 2])],
  ])('what cannot be read (%s) counts as nothing kept', (_what, raw) => {
    void PreferenceUtils.setString(KEPT_DAY_KEYS.menu, raw);
    expect(KeptDay.read('menu')).toBeUndefined();
  });

  test('the login-selection clear removes every kept piece', async () => {
    KeptDay.save('meetings', 'daibieu01', DAY);
    KeptDay.save('menu', 'daibieu01', MENU);
    KeptDay.save('profile', 'daibieu01', PROFILE);
    PreferenceUtils._clearPrefs();
    await PreferenceUtils.flush();
    // Looks in the store itself, because `read` would also give undefined merely because the user
    // name was cleared.
    for (const key of Object.values(KEPT_DAY_KEYS))
      expect(stores.plain.entries.has(key)).toBe(false);
  });
});
