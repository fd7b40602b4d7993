/*
 * Serves the signed-in account's profile and lets that account change its verified-face flag. Both
 * routes resolve the account first and then refuse an id that is not its own. The flag is written
 * to the account object, the same field `profileOf` reports as `VerifyFaceFlg`.
 */
import type { FastifyInstance } from 'fastify';

import { requireAccount } from '../auth';
import { bodyField, ok, queryText, refuse, textField } from '../envelope';
import type { Account, DemoState } from '../state';
import { isOwnAccountId } from './home';
import { USER_MESSAGES } from './user';

export const VERIFY_MESSAGES = {
  invalid: 'Dữ liệu cập nhật không hợp lệ.',
  noFace: 'Hệ thống nhận diện chưa có ảnh khuôn mặt của tài khoản, vui lòng xác thực lại.',
  updated: 'Cập nhật trạng thái xác thực thành công.',
} as const;

/** The profile record the app reads from "/api/Account". */
export function profileOf(account: Account) {
  // Fields are picked one by one, so others on the account, such as its password hash, stay out of
  // the answer.
  return {
    UserName: account.userName,
    Name: account.fullName,
    AvatarUrl: account.avatarUrl,
    Email: account.email,
    Gender: account.gender,
    Phone: account.phone,
    BirthDate: account.birthDate,
    VerifyFaceFlg: account.verifyFaceFlg,
    VerifyAllowFlg: account.verifyAllowFlg,
    Specialized: account.specialized,
    PositionName: account.positionName,
  };
}

/** The face service's user code of an account: its GUID without dashes. */
export const faceUserCode = (account: Account) => account.id.replaceAll('-', '');

/** The profile and the verified-face status of the signed-in account. */
export function registerAccountRoutes(app: FastifyInstance, state: DemoState): void {
  app.get('/api/Account', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    // `requireAccount` was given the reply to answer on; returning it tells Fastify that there is
    // no further payload.
    if (!account) return reply;
    if (!isOwnAccountId(account, queryText(request.query, 'id')))
      return refuse(USER_MESSAGES.otherAccount);
    return ok(profileOf(account));
  });

  app.post('/api/Visora/UpdateVerifyStatus', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const body = request.body;
    if (!isOwnAccountId(account, textField(body, 'ID'))) return refuse(USER_MESSAGES.otherAccount);
    const status = bodyField(body, 'status');
    // Only a real boolean passes: the text "true" or a missing status is refused.
    if (typeof status !== 'boolean') return refuse(VERIFY_MESSAGES.invalid);
    // Only a face the face service actually holds counts as verified.
    if (status && !state.faceEnrolments.has(faceUserCode(account)))
      return refuse(VERIFY_MESSAGES.noFace);
    // Reached with true only for an enrolled face; false needs no enrolment, so the flag can be
    // cleared at any time.
    account.verifyFaceFlg = status;
    return ok(null, VERIFY_MESSAGES.updated);
  });
}
