/*
 * Accepts face enrolments and updates over two multipart POST routes that share one handler, told
 * apart by mode. A request passes the header check, has its body read whole, and has its parts and
 * image signature checked before the enrolment map in the shared state is consulted. The map is
 * written in the last step alone, so a refused request leaves it as it was. A code already
 * enrolled, or not yet enrolled, is answered with status 200, so a caller has to read the result
 * code and not just the HTTP status.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoState } from '../state';

export const FACE_PREFIX = '/face';
export const FACE_ENROL_PATH = `${FACE_PREFIX}/checkin-service/external/account`;
export const FACE_UPDATE_PATH = `${FACE_PREFIX}/checkin-service/external/account/update`;
/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. The text for imageTooLarge states the same limit in words,
 * so the two have to change together.
 */
export const FACE_MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** Result codes of the face service. */
export const FACE_CODES = {
  success: 'IDG-00000000',
  alreadyEnrolled: 'IDG-00000002',
  badCredentials: 'IDG-00000003',
  missingPart: 'IDG-00000004',
  notAnImage: 'IDG-00000005',
  imageTooLarge: 'IDG-00000006',
  notEnrolled: 'IDG-00002005',
} as const;

const DESCRIPTIONS: Record<string, string> = {
  [FACE_CODES.success]: 'Thành công.',
  [FACE_CODES.alreadyEnrolled]: 'Mã người dùng đã có trên hệ thống.',
  [FACE_CODES.badCredentials]: 'Thông tin xác thực dịch vụ không đúng.',
  [FACE_CODES.missingPart]:
    'Thiếu thông tin bắt buộc (userCode, fullName, email, gender, imageFile).',
  [FACE_CODES.notAnImage]: 'Tệp ảnh không hợp lệ (chấp nhận JPEG, PNG, WebP).',
  [FACE_CODES.imageTooLarge]: 'Tệp ảnh vượt quá 5 MB.',
  [FACE_CODES.notEnrolled]: 'Mã người dùng chưa có trên hệ thống.',
};

/**
 * The handler requires each of these to be present, but only userCode must also be non-empty; an
 * empty fullName, email or gender is stored as it came.
 */
const TEXT_PARTS = ['userCode', 'fullName', 'email', 'gender'] as const;

function answer(reply: FastifyReply, status: number, code: string) {
  return reply.code(status).send({ message: code, description: DESCRIPTIONS[code] ?? '' });
}

/**
 * Judges by the leading bytes, not by file name or declared type. An empty or short buffer gives
 * undefined bytes and shorter slices, which compare unequal, so the result is false and nothing
 * throws.
 */
function isImage(bytes: Buffer): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes
    .subarray(0, 8)
    .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Bytes 4 to 7 of a RIFF container hold a size that differs from file to file, so only the tags
  // at 0 to 3 and 8 to 11 are compared.
  const webp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  return jpeg || png || webp;
}

interface Upload {
  fields: Partial<Record<(typeof TEXT_PARTS)[number], string>>;
  image?: { bytes: Buffer; fileName: string };
}

/** Reads the multipart body; undefined when it is not multipart, throws on an oversized file. */
async function readUpload(request: FastifyRequest): Promise<Upload | undefined> {
  if (!request.isMultipart()) return undefined;
  const upload: Upload = { fields: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // A file under another field name is read as well, because the multipart iterator does not
      // reach the next part while a file stream is left unconsumed. Of several imageFile parts the
      // last one counts.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'imageFile') upload.image = { bytes, fileName: part.filename };
    } else if (
      (TEXT_PARTS as readonly string[]).includes(part.fieldname) &&
      typeof part.value === 'string'
    ) {
      upload.fields[part.fieldname as (typeof TEXT_PARTS)[number]] = part.value;
    }
  }
  return upload;
}

/**
 * The face-recognition service's enrolment and update. Both check "Authorization" and
 * "Token-Channel" against the configured values before reading the upload.
 */
export function registerFaceRoutes(app: FastifyInstance, state: DemoState): void {
  const handle =
    (mode: 'enrol' | 'update') => async (request: FastifyRequest, reply: FastifyReply) => {
      const { faceAccessToken, faceTokenChannel } = state.options;
      if (
        request.headers.authorization !== `Bearer ${faceAccessToken}` ||
        request.headers['token-channel'] !== faceTokenChannel
      ) {
        return answer(reply, 401, FACE_CODES.badCredentials);
      }
      let upload: Upload | undefined;
      try {
        upload = await readUpload(request);
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return answer(reply, 413, FACE_CODES.imageTooLarge);
        return answer(reply, 400, FACE_CODES.missingPart);
      }
      const fields = upload?.fields;
      const image = upload?.image;
      // A body that is not multipart arrives here as an undefined upload and gets the same answer
      // as one that lacks a part.
      if (
        !fields ||
        !image ||
        TEXT_PARTS.some((name) => fields[name] === undefined) ||
        fields.userCode === ''
      ) {
        return answer(reply, 400, FACE_CODES.missingPart);
      }
      if (!isImage(image.bytes)) return answer(reply, 400, FACE_CODES.notAnImage);
      const userCode = fields.userCode ?? '';
      // No await lies between this lookup and the set below, so two simultaneous enrolments of one
      // code cannot both succeed.
      const known = state.faceEnrolments.has(userCode);
      if (mode === 'enrol' && known) return answer(reply, 200, FACE_CODES.alreadyEnrolled);
      if (mode === 'update' && !known) return answer(reply, 200, FACE_CODES.notEnrolled);
      // Replaces the whole record on an update. Of the picture only its length and file name are
      // kept.
      state.faceEnrolments.set(userCode, {
        userCode,
        fullName: fields.fullName ?? '',
        email: fields.email ?? '',
        gender: fields.gender ?? '',
        imageBytes: image.bytes.length,
        fileName: image.fileName,
        updatedAt: state.options.now(),
      });
      return answer(reply, 200, FACE_CODES.success);
    };

  app.post(FACE_ENROL_PATH, handle('enrol'));
  app.post(FACE_UPDATE_PATH, handle('update'));
}
