/*
 * Pins down how the dashboard records are read from server JSON, using small fixtures that each
 * hold valid input. A success case reads a fixture and compares the whole record; a failure case
 * spreads the fixture and spoils one key, so the named key alone explains the exception. Required
 * keys must be present and of the right type, while optional ones may be missing or null but still
 * not mistyped. The fixtures are shared and never changed, so the cases can run in any order.
 */
import { ResponseFormatException } from '../base/custom-exception';
import {
  getMyMeetingMenu,
  MenuAppLayout,
  MyMeetingLayout,
  ReamainDaysOutput,
  VisoraConfigOutput,
} from './home';

const menuItem = { ID: 'm1', Name: 'Tài liệu', Url: '/documents', ImgUrl: '/Upload/Icons/doc.svg' };
const meetingMenu = {
  ID: 'mm1',
  Name: 'Thông tin',
  Url: '/meeting',
  ImgUrl: '/Upload/Icons/info.svg',
  WebPortalUrl: '/meeting?tabIndex=1',
  WebClientUrl: '/client/meeting/1',
  TabIndex: 1,
};
/**
 * Every key is filled, optional ones included, so the full read below shows each wire key landing
 * in its own field.
 */
const meeting = {
  ID: 'M1',
  Item: 'Phiên thứ nhất',
  Name: 'Khai mạc Đại hội',
  MeetingAt: '2026-05-01T08:00:00',
  Address: 'Hội trường Thống Nhất',
  ParentID: 'P',
  ActiveFlg: true,
  EndFlg: false,
  CheckinFlg: true,
  SeatNum: 'A-12',
  CarNumber: '51A-123.45',
  RoomNumber: '305',
  Menus: [meetingMenu],
};

describe('MenuAppLayout.fromJson', () => {
  test('reads the four fields; an empty "ID" is kept as the blank-cell mark', () => {
    expect(MenuAppLayout.fromJson(menuItem)).toEqual({
      id: 'm1',
      name: 'Tài liệu',
      url: '/documents',
      imgUrl: '/Upload/Icons/doc.svg',
    });
    // An empty text passes as a required string; only a missing, null or mistyped value fails. A
    // cell read this way therefore equals the filler cell made by `blank()`.
    expect(MenuAppLayout.fromJson({ ID: '', Name: '', Url: '', ImgUrl: '' })).toEqual(
      MenuAppLayout.blank(),
    );
  });

  test.each([
    ['"ID" missing', { Name: 'a', Url: '/a', ImgUrl: '/a.svg' }],
    ['"Name" null', { ...menuItem, Name: null }],
    ['"Url" a number', { ...menuItem, Url: 7 }],
    ['"ImgUrl" an object', { ...menuItem, ImgUrl: {} }],
  ])('%s fails', (_what, json) => {
    expect(() => MenuAppLayout.fromJson(json)).toThrow(ResponseFormatException);
  });
});

describe('MyMeetingLayout.fromJson', () => {
  test('reads every field and the menus in order', () => {
    // Differs from the first menu in "ID" and "TabIndex", so swapped or repeated elements would
    // show in the comparison.
    const second = { ...meetingMenu, ID: 'mm2', TabIndex: 2 };
    expect(MyMeetingLayout.fromJson({ ...meeting, Menus: [meetingMenu, second] })).toEqual({
      id: 'M1',
      item: 'Phiên thứ nhất',
      name: 'Khai mạc Đại hội',
      meetingAt: '2026-05-01T08:00:00',
      address: 'Hội trường Thống Nhất',
      parentID: 'P',
      activeFlg: true,
      endFlg: false,
      checkinFlg: true,
      seatNum: 'A-12',
      carNumber: '51A-123.45',
      roomNumber: '305',
      menus: [
        {
          id: 'mm1',
          name: 'Thông tin',
          url: '/meeting',
          imgUrl: '/Upload/Icons/info.svg',
          webPortalUrl: '/meeting?tabIndex=1',
          webClientUrl: '/client/meeting/1',
          tabIndex: 1,
        },
        expect.objectContaining({ id: 'mm2', tabIndex: 2 }),
      ],
    });
  });

  // Null and absent must end up the same. "ID" and "Menus" are still supplied because they are
  // required in both rows.
  test.each([
    ['absent', {}],
    [
      'null',
      { Item: null, Name: null, MeetingAt: null, Address: null, CheckinFlg: null, SeatNum: null },
    ],
  ])('optional fields %s hold no value', (_what, optional) => {
    const read = MyMeetingLayout.fromJson({ ID: 'M2', Menus: [], ...optional });
    // `toBeUndefined` also rejects null, so a null on the wire may not leak into the record.
    expect(read.checkinFlg).toBeUndefined();
    expect(read.name).toBeUndefined();
    expect(read.seatNum).toBeUndefined();
    expect(read.menus).toEqual([]);
  });

  // The menu rows show a nested failure travelling up through `getMyMeetingMenu` to the meeting.
  // The last two rows show that optional means missing or null, not any type: "true" as text is
  // refused, not converted.
  test.each([
    ['"Menus" missing', { ...meeting, Menus: undefined }],
    ['"Menus" null', { ...meeting, Menus: null }],
    ['"Menus" an object', { ...meeting, Menus: { 0: meetingMenu } }],
    ['a menu element that is not an object', { ...meeting, Menus: [meetingMenu, 'mm2'] }],
    ['"TabIndex" as text', { ...meeting, Menus: [{ ...meetingMenu, TabIndex: '1' }] }],
    ['"TabIndex" a fraction', { ...meeting, Menus: [{ ...meetingMenu, TabIndex: 1.5 }] }],
    ['"TabIndex" missing', { ...meeting, Menus: [{ ...meetingMenu, TabIndex: undefined }] }],
    ['"WebClientUrl" null', { ...meeting, Menus: [{ ...meetingMenu, WebClientUrl: null }] }],
    ['"ID" a number', { ...meeting, ID: 1 }],
    ['"CheckinFlg" as text', { ...meeting, CheckinFlg: 'true' }],
    ['"SeatNum" a number', { ...meeting, SeatNum: 12 }],
  ])('%s fails the whole meeting', (_what, json) => {
    expect(() => MyMeetingLayout.fromJson(json)).toThrow(ResponseFormatException);
  });
});

describe('getMyMeetingMenu', () => {
  test('keeps array order; one bad element spoils the list', () => {
    // The tabs run 3, 1, 2 so that sorting by tab or by id, giving t1, t2, t3, would fail the next
    // check.
    const items = [3, 1, 2].map((tab) => ({ ...meetingMenu, ID: `t${tab}`, TabIndex: tab }));
    expect(getMyMeetingMenu(items).map((m) => m.id)).toEqual(['t3', 't1', 't2']);
    expect(() => getMyMeetingMenu([...items, null])).toThrow(ResponseFormatException);
    // An array is also an object to `typeof`, so this element needs its own case beside null.
    expect(() => getMyMeetingMenu([...items, [meetingMenu]])).toThrow(ResponseFormatException);
  });
});

describe('ReamainDaysOutput.fromJson', () => {
  test('reads the notice', () => {
    expect(ReamainDaysOutput.fromJson({ ShowFlg: true, Title: 'Còn 3 ngày', DayNum: 3 })).toEqual({
      showFlg: true,
      title: 'Còn 3 ngày',
      dayNum: 3,
    });
  });

  test.each([
    ['"ShowFlg" as text', { ShowFlg: 'true', Title: 't', DayNum: 1 }],
    ['"DayNum" as text', { ShowFlg: true, Title: 't', DayNum: '1' }],
    ['"Title" missing', { ShowFlg: true, DayNum: 1 }],
  ])('%s fails', (_what, json) => {
    expect(() => ReamainDaysOutput.fromJson(json)).toThrow(ResponseFormatException);
  });
});

describe('VisoraConfigOutput.fromJson', () => {
  // The record's fields are never undefined: null and missing both fall back to "".
  test.each([
    ['both present', { VisoraTokenChannel: 'ch', VisoraAccessToken: 'tok' }, 'ch', 'tok'],
    ['both null', { VisoraTokenChannel: null, VisoraAccessToken: null }, '', ''],
    ['both missing', {}, '', ''],
  ])('%s', (_what, json, channel, token) => {
    expect(VisoraConfigOutput.fromJson(json)).toEqual({
      visoraTokenChannel: channel,
      visoraAccessToken: token,
    });
  });

  test('a credential of another type fails', () => {
    // The channel is absent here, which is allowed, so the exception can come only from the
    // numeric token.
    expect(() => VisoraConfigOutput.fromJson({ VisoraAccessToken: 42 })).toThrow(
      ResponseFormatException,
    );
  });
});
