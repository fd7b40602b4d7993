/*
 * Pins down the check-in model: building and classifying scanned codes, the texts sent and
 * announced, the countdown's start value, the shown date and time, and the reading of a check-in
 * answer. Most groups are tables of input and expected output, with rows placed on each side of a
 * limit. Codes are also tested as a round trip, from builder to classifier, and with generated
 * texts compared against a separately written rule. The functions are called directly, with no
 * fakes or set-up between them.
 */
import {
  CheckinInput,
  checkinResultMessage,
  classifyCheckinCode,
  countdownStartSeconds,
  formatCheckinAt,
  meetingCheckinCode,
  personalCheckinCode,
  readCheckinResult,
} from './checkin';
import { TResult } from './t-result';

describe('classifyCheckinCode', () => {
  // The number of fields decides the kind. "QRCODE-MVR_17_5_" splits into four, the last one
  // empty, so it is "other" with the stored device code; "QRCODE-MVR_5_" splits into three and is
  // "self"; "QRCODE-MVR_5" gives two and is ignored.
  test.each<[string, string | null | undefined, ReturnType<typeof classifyCheckinCode>]>([
    ['absent', undefined, { kind: 'blank' }],
    ['null', null, { kind: 'blank' }],
    ['empty', '', { kind: 'blank' }],
    ['white space only', ' \t\n\u00a0', { kind: 'blank' }],
    [
      'a personal code with an empty device field takes the stored code',
      'QRCODE-MVR_17_5_',
      { kind: 'other', accountID: '17', meetingID: '5', deviceCode: 'A1' },
    ],
    [
      'a personal code keeps its own device code',
      'QRCODE-MVR_17_5_B2',
      { kind: 'other', accountID: '17', meetingID: '5', deviceCode: 'B2' },
    ],
    [
      'a meeting code checks the user in',
      'QRCODE-MVR_5_X9',
      { kind: 'self', accountID: 'own', meetingID: '5', deviceCode: 'X9' },
    ],
    [
      'a meeting code with an empty device field takes the stored code',
      'QRCODE-MVR_5_',
      { kind: 'self', accountID: 'own', meetingID: '5', deviceCode: 'A1' },
    ],
    ['the prefix in lower case', 'qrcode-mvr_17_5_', { kind: 'wrongFormat' }],
    ['a leading space before the prefix', ' QRCODE-MVR_17_5_', { kind: 'wrongFormat' }],
    ['another program’s code', 'https://example.org/?q=1', { kind: 'wrongFormat' }],
    ['the prefix followed by more letters', 'QRCODE-MVRX_5_1', { kind: 'wrongFormat' }],
    ['the prefix alone', 'QRCODE-MVR', { kind: 'ignored' }],
    ['two fields', 'QRCODE-MVR_5', { kind: 'ignored' }],
    ['five fields', 'QRCODE-MVR_1_2_3_4', { kind: 'ignored' }],
    ['many separators', 'QRCODE-MVR______', { kind: 'ignored' }],
  ])('%s', (_what, code, expected) => {
    // "own" and "A1" stand for the user's account and the stored device code, so an expected value
    // holding either one came from the caller and not from the scanned text.
    expect(classifyCheckinCode(code, 'own', 'A1')).toEqual(expected);
  });

  // Trimming serves the blank test alone; the fields are cut from the untouched text.
  test('a trailing space stays part of the device field (split as delivered)', () => {
    expect(classifyCheckinCode('QRCODE-MVR_5_X9 ', 'own', '')).toMatchObject({
      deviceCode: 'X9 ',
    });
  });

  test('with nothing stored, an empty device field stays empty', () => {
    expect(classifyCheckinCode('QRCODE-MVR_17_5_', 'own', '')).toMatchObject({ deviceCode: '' });
  });

  // The round trip holds for values without "_". An underscore inside an ID would add a field: a
  // personal code for meeting "hop_1" would split into five and be ignored.
  test.each([
    ['17', '5', 'A1'],
    ['3f2c-aa', 'hop-01', ''],
    ['Tài khoản', 'Phiên ☃', 'mã'],
  ])('the codes the screen shows read back as what they carry (%s, %s, %s)', (a, m, d) => {
    expect(classifyCheckinCode(personalCheckinCode(a, m, d), 'own', 'S')).toEqual({
      kind: 'other',
      accountID: a,
      meetingID: m,
      deviceCode: d === '' ? 'S' : d,
    });
    // The meeting code carries no account, so the same meeting and device come back with the
    // caller's "own".
    expect(classifyCheckinCode(meetingCheckinCode(m, d), 'own', 'S')).toEqual({
      kind: 'self',
      accountID: 'own',
      meetingID: m,
      deviceCode: d === '' ? 'S' : d,
    });
  });

  test('seeded fuzz: never throws, and only the prefix with three or four fields checks in', () => {
    // A small deterministic generator, so a failure can be replayed.
    let seed = 0x9e3779b9;
    // Returns a number from 0 up to but not including 1. `| 0` keeps the state a 32-bit integer,
    // and `>>> 0` makes the result unsigned before it is divided by 2 to the power 32, so the
    // index into `pieces` below stays in range.
    const next = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // The separator is listed twice and once doubled, so a quarter of the picks add fields, and
    // "__" also produces empty ones. The lower-case prefix and the white space aim at the
    // wrong-format and blank cases.
    const pieces = [
      'QRCODE-MVR',
      'qrcode-mvr',
      '_',
      '_',
      '__',
      ' ',
      '\n',
      '5',
      'A1',
      'ệ',
      '😀',
      '\0',
    ];
    let checkedIn = 0;
    for (let i = 0; i < 5000; i++) {
      // From 0 to 7 pieces, so the bare prefix and the empty text occur as well.
      const length = Math.floor(next() * 8);
      // Half the texts start with the prefix, so that the field counts get exercised.
      let text = next() < 0.5 ? 'QRCODE-MVR' : '';
      for (let j = 0; j < length; j++) text += pieces[Math.floor(next() * pieces.length)];
      const decision = classifyCheckinCode(text, 'own', 'S');
      const fields = text.split('_');
      // States the rule anew from the raw text instead of taking it from the classifier's answer,
      // so that the two can disagree.
      const shouldCheckIn =
        text.trim() !== '' &&
        fields[0] === 'QRCODE-MVR' &&
        (fields.length === 3 || fields.length === 4);
      // The text is part of the compared pair so that a failure prints the input that caused it.
      expect([text, decision.kind === 'self' || decision.kind === 'other']).toEqual([
        text,
        shouldCheckIn,
      ]);
      if (shouldCheckIn) checkedIn += 1;
    }
    // The generator must reach the interesting cases, or the property above says nothing.
    expect(checkedIn).toBeGreaterThan(50);
  });
});

describe('the texts of check-in', () => {
  // The closing "_" must stay when the device code is empty: without it the personal code would
  // have three fields and read as a meeting code for meeting 17.
  test('with account 17, meeting 5 and no device code', () => {
    expect(personalCheckinCode('17', '5', '')).toBe('QRCODE-MVR_17_5_');
    expect(meetingCheckinCode('5', '')).toBe('QRCODE-MVR_5_');
  });

  // Compared as text, because comparing parsed objects would not notice a changed key order.
  test('the result message keeps its key order and a real boolean', () => {
    expect(checkinResultMessage('5', '17')).toBe(
      '{"meetingID":"5","checkinStatus":true,"accountID":"17"}',
    );
  });

  test('the check-in body keeps its key order and sends empty texts as ""', () => {
    expect(JSON.stringify(new CheckinInput('m', 'a', '', '').toJson())).toBe(
      '{"meetingID":"m","accountID":"a","meetingChildID":"","deviceCode":""}',
    );
  });
});

describe('countdownStartSeconds', () => {
  // "-1500" gives -1, where rounding down would give -2. "0x1388" is refused by the digits-only
  // pattern although `Number` would read it as 5000, and the twenty-digit text passes the pattern
  // but fails the safe-integer check.
  test.each<[string, TResult<unknown>, number | undefined]>([
    ['thirty thousand', new TResult(1, '30000', ''), 30],
    ['5000', new TResult(1, '5000', ''), 5],
    ['one below the next thousand', new TResult(1, '5999', ''), 5],
    ['999', new TResult(1, '999', ''), 0],
    ['0', new TResult(1, '0', ''), 0],
    ['a negative value truncates toward zero', new TResult(1, '-1500', ''), -1],
    ['a small negative value is 0, not -0', new TResult(1, '-999', ''), 0],
    ['empty', new TResult(1, '', ''), undefined],
    ['status 0', new TResult(0, '5000', ''), undefined],
    ['absent data', new TResult(1, undefined, ''), undefined],
    ['a JSON number instead of text', new TResult(1, 5000, ''), undefined],
    ['a decimal', new TResult(1, '5000.5', ''), undefined],
    ['spaces', new TResult(1, ' 5000', ''), undefined],
    ['a unit', new TResult(1, '5000ms', ''), undefined],
    ['a hexadecimal text', new TResult(1, '0x1388', ''), undefined],
    ['beyond exact integers', new TResult(1, '99999999999999999999', ''), undefined],
  ])('%s', (_what, result, expected) => {
    // `toBe` tells 0 from -0, which the "-999" row relies on.
    expect(countdownStartSeconds(result)).toBe(expected);
  });
});

describe('formatCheckinAt', () => {
  // The offset rows would show a conversion: 23:59:59 at -05:00 is already 1 January in UTC, yet
  // 31/12/2024 is expected. Impossible dates and times are refused rather than rolled over, so 29
  // February passes for 2024 and fails for 2023.
  test.each<[string, string | undefined, { date: string; time: string } | undefined]>([
    ['with a "+" offset', '2024-05-01T08:30:00+07:00', { date: '01/05/2024', time: '08:30' }],
    ['local, no offset', '2024-05-01T08:30:00', { date: '01/05/2024', time: '08:30' }],
    [
      'a "-" offset is dropped too',
      '2024-12-31T23:59:59-05:00',
      { date: '31/12/2024', time: '23:59' },
    ],
    ['"Z" is dropped, not applied', '2024-05-01T20:05:00Z', { date: '01/05/2024', time: '20:05' }],
    ['fractions of a second', '2024-05-01T08:30:00.1234567', { date: '01/05/2024', time: '08:30' }],
    ['without seconds', '2024-05-01T08:30', { date: '01/05/2024', time: '08:30' }],
    ['a space instead of "T"', '2024-05-01 08:30:00', { date: '01/05/2024', time: '08:30' }],
    ['the basic form', '20240501T083000', { date: '01/05/2024', time: '08:30' }],
    [
      'the basic form with an offset',
      '20241231T235959+0700',
      { date: '31/12/2024', time: '23:59' },
    ],
    ['the basic form without seconds', '20240501T0830', { date: '01/05/2024', time: '08:30' }],
    ['the basic form, month 13', '20241301T083000', undefined],
    ['the basic form without "T"', '20240501083000', undefined],
    ['the two forms mixed', '2024-05-01T083000', undefined],
    ['29 February of a leap year', '2024-02-29T00:00:00', { date: '29/02/2024', time: '00:00' }],
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['a date alone', '2024-05-01', undefined],
    ['29 February of another year', '2023-02-29T08:00:00', undefined],
    ['month 13', '2024-13-01T08:00:00', undefined],
    ['hour 24', '2024-05-01T24:00:00', undefined],
    ['minute 60', '2024-05-01T08:60:00', undefined],
    ['words', 'hôm nay lúc 8 giờ', undefined],
    ['a date in another order', '01/05/2024 08:30', undefined],
    ['text after the offset', '2024-05-01T08:30:00+07:00 extra', undefined],
  ])('%s', (_what, value, expected) => {
    expect(formatCheckinAt(value)).toEqual(expected);
  });

  test('the shown time does not depend on the time zone the phone is in', () => {
    const before = process.env.TZ;
    try {
      // The zones lie far enough apart to expose a conversion: 08:30 at +07:00 is 01:30 UTC, which
      // in New York is still the evening of 30 April.
      for (const zone of ['UTC', 'America/New_York', 'Asia/Ho_Chi_Minh', 'Pacific/Kiritimati']) {
        process.env.TZ = zone;
        expect(formatCheckinAt('2024-05-01T08:30:00+07:00')).toEqual({
          date: '01/05/2024',
          time: '08:30',
        });
      }
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('readCheckinResult', () => {
  // The result when nothing usable arrives: the flag is false and the texts are "", with no key
  // left undefined.
  const empty = {
    showPopupFlg: false,
    accountName: '',
    positionName: '',
    accountAvatarUrl: '',
    seatNum: '',
    unitName: '',
    meetingName: '',
    checkinAt: '',
  };

  // Wrong types are not converted: the text "true" does not set the flag, and the number 7 does
  // not become a name.
  test.each<[string, unknown]>([
    ['absent "Data"', undefined],
    ['null "Data"', null],
    ['"Data" that is not an object', 'Lỗi'],
    ['an empty object', {}],
    [
      'values of the wrong type',
      { ShowPopupFlg: 'true', AccountName: 7, SeatNum: null, CheckinAt: ['x'] },
    ],
  ])('%s reads as a toast with empty texts', (_what, data) => {
    expect(readCheckinResult(data)).toEqual(empty);
  });

  // Each text has its own value, so two keys swapped in the reader would fail here.
  test('every key is read', () => {
    expect(
      readCheckinResult({
        ShowPopupFlg: true,
        AccountName: 'Nguyễn Văn An',
        PositionName: 'Trưởng đoàn',
        AccountAvatarUrl: '/a.png',
        SeatNum: 'A-12',
        UnitName: 'Quận 1',
        MeetingName: 'Phiên khai mạc',
        CheckinAt: '2026-12-20T09:00:00',
      }),
    ).toEqual({
      showPopupFlg: true,
      accountName: 'Nguyễn Văn An',
      positionName: 'Trưởng đoàn',
      accountAvatarUrl: '/a.png',
      seatNum: 'A-12',
      unitName: 'Quận 1',
      meetingName: 'Phiên khai mạc',
      checkinAt: '2026-12-20T09:00:00',
    });
  });
});
