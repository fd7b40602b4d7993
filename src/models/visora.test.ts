/*
 * Table-driven checks of the enrolment path: a stored profile becomes a record, the record becomes
 * upload parts, and the service's answer is read back into two texts. Rows carry only what differs
 * from one shared profile, so each shows a single rule. The address check is the app's real
 * `StringUtils.isEmail`, so the fallback rows depend on its verdict too.
 */
import { StringUtils } from '../utilities/string-utils';
import {
  fileNameOf,
  hasOwnFaceCode,
  readFResult,
  visoraEnrolment,
  visoraParts,
  type StoredProfile,
} from './visora';

const GUID = '5b0f9d2e-3c61-4a8e-9f27-6d1c0a4e8b11';
const PROFILE: StoredProfile = {
  accountID: GUID,
  fullname: 'Nguyễn Văn An',
  userEmail: 'an@vidu.vn',
  userGender: 0,
};
const options = { fallbackEmail: 'fallback@willow.test', isEmail: StringUtils.isEmail };

describe('the enrolment record', () => {
  // Each row gives the profile fields to change and the record fields that must follow. Gender 2
  // is there to show that only 1 selects FEMALE.
  test.each<[string, Partial<StoredProfile>, Partial<ReturnType<typeof visoraEnrolment>>]>([
    ['a GUID loses its dashes', {}, { userCode: '5b0f9d2e3c614a8e9f276d1c0a4e8b11' }],
    [
      'an empty account ID is the all-zero code with dashes',
      { accountID: '' },
      { userCode: '00000000-0000-0000-0000-000000000000' },
    ],
    ['a valid address is kept', {}, { email: 'an@vidu.vn' }],
    ['an empty address falls back', { userEmail: '' }, { email: 'fallback@willow.test' }],
    ['a non-address falls back', { userEmail: 'an@' }, { email: 'fallback@willow.test' }],
    ['gender 1 is female', { userGender: 1 }, { gender: 'FEMALE' }],
    ['gender 0 is male', { userGender: 0 }, { gender: 'MALE' }],
    ['gender 2 is male', { userGender: 2 }, { gender: 'MALE' }],
    ['the name as stored', { fullname: '' }, { fullName: '' }],
  ])('%s', (_case, changes, expected) => {
    // `changes` is spread last so that its values win over those of `PROFILE`.
    const record = visoraEnrolment({ ...PROFILE, ...changes }, '/cache/face.jpg', options);
    expect(record).toMatchObject({ ...expected, photoPath: '/cache/face.jpg' });
  });

  // A single character other than blank, zero or dash is enough: '42' passes on its 4, while the
  // all-zero code has none and is refused like an empty ID.
  test.each([
    [GUID, true],
    ['42', true],
    ['', false],
    ['----', false],
    ['   ', false],
    ['00000000-0000-0000-0000-000000000000', false],
  ])('account ID %j has a code of its own: %s', (accountID, expected) => {
    expect(hasOwnFaceCode(accountID)).toBe(expected);
  });
});

describe('the upload parts', () => {
  test('four text fields in order, then the picture named after its last path segment', () => {
    const parts = visoraParts({
      userCode: 'abc',
      fullName: 'Trần Thị B',
      email: 'b@vidu.vn',
      gender: 'FEMALE',
      photoPath: 'file:///data/cache/Camera/face-1.jpg',
    });
    // `toEqual` on an array also fixes the order of the parts, so moving a field fails here.
    expect(parts).toEqual([
      { kind: 'text', name: 'userCode', value: 'abc' },
      { kind: 'text', name: 'fullName', value: 'Trần Thị B' },
      { kind: 'text', name: 'email', value: 'b@vidu.vn' },
      { kind: 'text', name: 'gender', value: 'FEMALE' },
      {
        kind: 'file',
        name: 'imageFile',
        path: 'file:///data/cache/Camera/face-1.jpg',
        fileName: 'face-1.jpg',
        contentType: 'application/octet-stream',
      },
    ]);
  });

  // Trailing slashes go before the cut, so '/a/b/' gives 'b' and not an empty name. Without any
  // slash `lastIndexOf` gives -1, and the slice from 0 keeps the whole text.
  test.each([
    ['/a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['/a/b/', 'b'],
    ['blob:http://127.0.0.1:8080/3f2a', '3f2a'],
  ])('file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('reading the face service answer', () => {
  // Anything but a string under `message` or `Msg` reads as empty, and other keys are ignored.
  // Arrays and bare strings count as an answer without fields, so reading never throws on them.
  test.each<[unknown, [string, string]]>([
    [{ message: 'IDG-00000000', description: 'x' }, ['IDG-00000000', '']],
    [{ Status: 0, data: null, Msg: 'Lỗi' }, ['', 'Lỗi']],
    [{ message: null, Msg: null }, ['', '']],
    [{ message: 12 }, ['', '']],
    [['IDG-00000000'], ['', '']],
    ['IDG-00000000', ['', '']],
  ])('%j', (answer, [message, msg]) => {
    expect(readFResult(answer)).toEqual({ message, msg });
  });
});
