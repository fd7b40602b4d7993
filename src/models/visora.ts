import { FResult } from './f-result';
import type { UploadPart } from '../platform/upload-file/types';

/** The face service's user code for an account without one: shared by nobody on purpose. */
export const EMPTY_ACCOUNT_CODE = '00000000-0000-0000-0000-000000000000';

/** The content type of the face picture part, whatever the picture's format. */
export const FACE_IMAGE_CONTENT_TYPE = 'application/octet-stream';

export type VisoraGender = 'FEMALE' | 'MALE';

/** What the face service is told about one face: the account and the picture's file. */
export interface VisoraEnrolment {
  userCode: string;
  fullName: string;
  email: string;
  gender: VisoraGender;
  photoPath: string;
}

/** The stored profile values the enrolment is made of. */
export interface StoredProfile {
  accountID: string;
  fullname: string;
  userEmail: string;
  /** The stored integer gender; 1 is female, anything else (also absent) male. */
  userGender: number;
}

/**
 * The face service's user code: the stored account ID without its dashes (a GUID becomes 32
 * hexadecimal digits), or the all-zero code, dashes kept, when no account ID is stored.
 */
export function faceUserCode(accountID: string): string {
  return accountID === '' ? EMPTY_ACCOUNT_CODE : accountID.replaceAll('-', '');
}

/**
 * Whether the account ID gives a user code of this account alone: not empty, not only dashes
 * or blanks, not the all-zero code. Any other code could overwrite another person's face.
 */
export function hasOwnFaceCode(accountID: string): boolean {
  return /[^\s0-]/.test(accountID);
}

/**
 * The enrolment record of the stored profile: an e-mail that is not an address is replaced
 * by `fallbackEmail`; gender 1 is "FEMALE", every other value "MALE".
 */
export function visoraEnrolment(
  profile: StoredProfile,
  photoPath: string,
  { fallbackEmail, isEmail }: { fallbackEmail: string; isEmail: (text: string) => boolean },
): VisoraEnrolment {
  return {
    userCode: faceUserCode(profile.accountID),
    fullName: profile.fullname,
    email: isEmail(profile.userEmail) ? profile.userEmail : fallbackEmail,
    gender: profile.userGender === 1 ? 'FEMALE' : 'MALE',
    photoPath,
  };
}

export type VisoraPart = UploadPart;

/** The last segment of a path or file address (the whole text when it has no "/"). */
export function fileNameOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * The parts of an enrolment upload, in the order the service reads them: the four text
 * fields, then the picture as a file named after the last segment of its path.
 */
export function visoraParts(record: VisoraEnrolment): VisoraPart[] {
  return [
    { kind: 'text', name: 'userCode', value: record.userCode },
    { kind: 'text', name: 'fullName', value: record.fullName },
    { kind: 'text', name: 'email', value: record.email },
    { kind: 'text', name: 'gender', value: record.gender },
    {
      kind: 'file',
      name: 'imageFile',
      path: record.photoPath,
      fileName: fileNameOf(record.photoPath),
      contentType: FACE_IMAGE_CONTENT_TYPE,
    },
  ];
}

/** The face service's answer as a result: its "message" (the result code) and its "Msg". */
export function readFResult(answer: unknown): FResult {
  const obj =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : {};
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return new FResult(text(obj.message), text(obj.Msg));
}
