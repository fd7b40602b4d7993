/*
 * Table tests for the text helpers: date conversion, the e-mail and alphanumeric checks, and the
 * no-break spaces put into names and numbered texts. Each row pairs an input with its exact
 * result, except the malformed dates, which must throw.
 */
import { FormatException, StringUtils } from './string-utils';

describe('StringUtils.convertTimeFromString', () => {
  // A missing time counts as midnight, and an offset is subtracted to reach UTC, which can change
  // the date: 23:30 at -02:00 becomes 01:30 the next day. The year is printed without padding, so
  // 0999 gives 999.
  test.each([
    ['2023-05-01T08:05:00', '08:05 01/05/2023'],
    ['2023-12-31 23:59:00', '23:59 31/12/2023'],
    ['', ''],
    ['2023-05-01', '00:00 01/05/2023'],
    ['2023-05-01T08:05:00.123456', '08:05 01/05/2023'],
    ['2023-05-01T08:05:00Z', '08:05 01/05/2023'],
    // A zone designator converts to UTC.
    ['2024-05-01T08:30:00+07:00', '01:30 01/05/2024'],
    ['2024-01-01T03:00:00+0700', '20:00 31/12/2023'],
    ['2024-05-01T23:30:00-02:00', '01:30 02/05/2024'],
    ['0999-01-02T03:04:00', '03:04 02/01/999'],
  ])('%p → %p', (input, expected) => {
    expect(StringUtils.convertTimeFromString(input)).toBe(expected);
  });

  // Some rows never match the pattern, such as the leading blank. Others match but roll over: 30
  // February becomes 2 March, so the month no longer agrees and the text is refused.
  test.each([
    'hôm nay',
    '2023-13-01T00:00:00',
    '2023-02-30T10:00:00',
    '2023-05-01T25:00:00',
    '01/05/2023 08:05',
    ' 2023-05-01',
  ])('%p fails with a format error', (input) => {
    expect(() => StringUtils.convertTimeFromString(input)).toThrow(FormatException);
  });
});

describe('StringUtils.isEmail', () => {
  // The domain needs a dot, and its last label must begin and end with a letter: `c0m` passes,
  // `com1` and `168` do not.
  test.each([
    ['nguyen.van.a@example.com', true],
    ['Nguyen.Van.A@Example.COM', true],
    ['a+b@sub.example.vn', true],
    ['"quoted name"@example.com', true],
    ['tên@ví-dụ.việt', true],
    ['user@localhost', false],
    ['user@example.c0m', true],
    ['user@192.168', false],
    ['user@example.com1', false],
    ['   ', false],
    ['user@@example.com', false],
    ['.user@example.com', false],
    ['', false],
  ])('%p → %p', (input, expected) => {
    expect(StringUtils.isEmail(input)).toBe(expected);
  });
});

describe('StringUtils.isAlphanumeric', () => {
  test.each([
    ['daibieu01', true],
    ['ABCxyz789', true],
    ['dai bieu', false],
    ['dai_bieu', false],
    ['đại', false],
    ['a.b', false],
    ['', false],
  ])('%p → %p', (input, expected) => {
    expect(StringUtils.isAlphanumeric(input)).toBe(expected);
  });
});

describe('texts kept together where a reader would not break them', () => {
  // Spelled out as an escape because it looks just like an ordinary space in the expected texts.
  const nb = '\u00a0';
  test.each([
    ['three words', 'NGUYỄN VĂN AN', `NGUYỄN VĂN${nb}AN`],
    ['four words', 'TRẦN THỊ NGỌC BÍCH', `TRẦN THỊ NGỌC${nb}BÍCH`],
    ['two words', 'VĂN AN', `VĂN${nb}AN`],
    ['one word', 'AN', 'AN'],
    ['trailing blanks', 'VĂN AN  ', `VĂN${nb}AN  `],
    ['empty', '', ''],
  ])('the last two words of a name: %s', (_what, name, drawn) => {
    expect(StringUtils.keepLastTwoWords(name)).toBe(drawn);
  });

  // Only a gap with a word before it and a digit after it changes, so the space after "12" stays
  // breakable.
  test.each([
    ['a district', 'Đại biểu Quận 1', `Đại biểu Quận${nb}1`],
    ['two numbers', 'Tổ 12 - Phường 3', `Tổ${nb}12 - Phường${nb}3`],
    ['a number first', '1 đại biểu', '1 đại biểu'],
    ['no number', 'Đại biểu khách mời', 'Đại biểu khách mời'],
  ])('a number with the word before it: %s', (_what, text, drawn) => {
    expect(StringUtils.keepNumbersWithWords(text)).toBe(drawn);
  });
});
