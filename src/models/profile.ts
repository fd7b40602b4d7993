import { optionalBool, optionalInt, optionalString, type JsonObject } from '../base/json-readers';

/**
 * The profile of one account. Every key is optional: a missing or null value takes its
 * default ("", 0 or false); a present value of another JSON type fails the read.
 */
export interface ProfileBasicOutput {
  readonly userName: string;
  /** The display name (full name). */
  readonly currentName: string;
  /** Path of the avatar image under `apiBaseUrl`, or "". */
  readonly avartaUrl: string;
  readonly email: string;
  /** 1 means female; any other value male. */
  readonly gender: number;
  readonly phone: string;
  readonly birthDate: string;
  /** The account's face has been verified. */
  readonly verifyFaceFlg: boolean;
  /** The account is allowed (asked) to verify its face. */
  readonly verifyAllowFlg: boolean;
  readonly specialized: string;
  readonly positionName: string;
}

export const ProfileBasicOutput = {
  fromJson(json: JsonObject): ProfileBasicOutput {
    return {
      userName: optionalString(json, 'UserName') ?? '',
      currentName: optionalString(json, 'Name') ?? '',
      avartaUrl: optionalString(json, 'AvatarUrl') ?? '',
      email: optionalString(json, 'Email') ?? '',
      gender: optionalInt(json, 'Gender') ?? 0,
      phone: optionalString(json, 'Phone') ?? '',
      birthDate: optionalString(json, 'BirthDate') ?? '',
      verifyFaceFlg: optionalBool(json, 'VerifyFaceFlg') ?? false,
      verifyAllowFlg: optionalBool(json, 'VerifyAllowFlg') ?? false,
      specialized: optionalString(json, 'Specialized') ?? '',
      positionName: optionalString(json, 'PositionName') ?? '',
    };
  },

  /** Whether to ask for face verification: never once verified, else as the server allows. */
  isShowVerifyUserWarning(profile: ProfileBasicOutput): boolean {
    return profile.verifyFaceFlg ? false : profile.verifyAllowFlg;
  },
};
