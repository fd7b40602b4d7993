import { ResponseFormatException } from '../base/custom-exception';
import { ProfileBasicOutput } from './profile';

describe('ProfileBasicOutput.fromJson', () => {
  test('missing and null keys take their defaults', () => {
    const defaults = {
      userName: '',
      currentName: '',
      avartaUrl: '',
      email: '',
      gender: 0,
      phone: '',
      birthDate: '',
      verifyFaceFlg: false,
      verifyAllowFlg: false,
      specialized: '',
      positionName: '',
    };
    expect(ProfileBasicOutput.fromJson({})).toEqual(defaults);
    // Null takes the same defaults as a missing key, tried on one text, one number and one flag.
    expect(ProfileBasicOutput.fromJson({ Name: null, Gender: null, VerifyAllowFlg: null })).toEqual(
      defaults,
    );
  });

  test.each([
    ['"Gender" as text', { Gender: '1' }],
    ['"Name" a number', { Name: 5 }],
    ['"VerifyFaceFlg" as text', { VerifyFaceFlg: 'false' }],
    ['"PositionName" an array', { PositionName: [] }],
  ])('a present value of the wrong type fails: %s', (_what, json) => {
    expect(() => ProfileBasicOutput.fromJson(json)).toThrow(ResponseFormatException);
  });

  // All four combinations are listed. Only unverified and allowed asks; once verified, the allowed
  // flag no longer matters.
  test.each([
    [false, false, false],
    [false, true, true],
    [true, true, false],
    [true, false, false],
  ])('verified %p, allowed %p: ask for verification %p', (verified, allowed, expected) => {
    const profile = ProfileBasicOutput.fromJson({
      VerifyFaceFlg: verified,
      VerifyAllowFlg: allowed,
    });
    expect(ProfileBasicOutput.isShowVerifyUserWarning(profile)).toBe(expected);
  });
});
