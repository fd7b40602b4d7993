/*
 * Registers accounts, changes their passwords, signs them out and deletes them, all within the
 * shared state. Registration is open to callers without a token; the other routes start from
 * requireAccount, and password change and deletion also require the request to name the signed-in
 * user. Sign-out and deletion undo the device registration made at sign-in, so that push messages
 * stop with it.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  bearerToken,
  findAccountByUserName,
  hashPassword,
  requireAccount,
  verifyPassword,
} from '../auth';
import { localDateTime } from '../dates';
import { ok, queryText, refuse, textField } from '../envelope';
import type { Account, DemoState } from '../state';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 128;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Only ASCII letters and digits pass, so a registered name also meets the character rules of
 * survivesHandOff in the single sign-on.
 */
const USER_NAME = /^[A-Za-z0-9]{3,50}$/;

export const USER_MESSAGES = {
  registrationClosed: 'Chức năng đăng ký tài khoản đang tạm đóng.',
  fullNameMissing: 'Vui lòng nhập họ tên.',
  emailInvalid: 'Email không đúng định dạng.',
  userNameInvalid: 'Tên tài khoản chỉ gồm chữ cái và chữ số, từ 3 đến 50 ký tự.',
  userNameTaken: 'Tên tài khoản đã tồn tại, vui lòng chọn tên khác.',
  passwordTooShort: `Mật khẩu phải có từ ${MIN_PASSWORD_LENGTH} đến ${MAX_PASSWORD_LENGTH} ký tự.`,
  registered: 'Đăng ký tài khoản thành công.',
  otherAccount: 'Không thể thực hiện thao tác cho tài khoản khác.',
  wrongOldPassword: 'Mật khẩu hiện tại không đúng.',
  passwordChanged: 'Đổi mật khẩu thành công.',
  loggedOut: 'Đăng xuất thành công.',
  deleted: 'Xoá tài khoản thành công.',
} as const;

/**
 * Both bounds are included: 6 and 128 pass, 5 and 129 fail. Length counts UTF-16 units, so most
 * emoji count as two.
 */
const passwordAcceptable = (password: string) =>
  password.length >= MIN_PASSWORD_LENGTH && password.length <= MAX_PASSWORD_LENGTH;

const sameUser = (account: Account, userName: string) =>
  account.userName.toLowerCase() === userName.toLowerCase();

/** Registration, password change, sign-out and deletion of the signed-in account. */
export function registerUserRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/api/User/RegisterUserMobile', async (request) => {
    if (!state.options.registrationEnabled) return refuse(USER_MESSAGES.registrationClosed);
    const body = request.body;
    // Full name and email are trimmed before their checks. User name and password are taken as
    // sent: a blank makes the user name fail its pattern, but in a password it is part of the
    // secret.
    const fullName = textField(body, 'fullName').trim();
    const email = textField(body, 'email').trim();
    const userName = textField(body, 'userName');
    const password = textField(body, 'password');
    if (fullName === '' || fullName.length > 100) return refuse(USER_MESSAGES.fullNameMissing);
    if (!EMAIL.test(email) || email.length > 200) return refuse(USER_MESSAGES.emailInvalid);
    if (!USER_NAME.test(userName)) return refuse(USER_MESSAGES.userNameInvalid);
    if (!passwordAcceptable(password)) return refuse(USER_MESSAGES.passwordTooShort);
    // Spares the cost of a hash for a name already taken. Uniqueness rests on the second check, as
    // no await separates that one from the insertion into the map.
    if (findAccountByUserName(state, userName)) return refuse(USER_MESSAGES.userNameTaken);
    const passwordHash = await hashPassword(password);
    // Another registration of the same name may have finished while the hash was computed.
    if (findAccountByUserName(state, userName)) return refuse(USER_MESSAGES.userNameTaken);
    // No membership is created, so a new account starts without meetings. Its role id is the one
    // the seeded delegates have.
    const account: Account = {
      id: randomUUID(),
      userName,
      passwordHash,
      fullName,
      email,
      gender: 0,
      phone: '',
      birthDate: '',
      avatarUrl: '',
      verifyFaceFlg: false,
      verifyAllowFlg: true,
      specialized: '',
      positionName: 'Khách mời',
      unitId: 'KM',
      unitName: 'Khách mời',
      roleId: '2',
    };
    state.accounts.set(account.id, account);
    // Type 1 goes with a post id in refId, as in the seed, so the welcome message depends on a
    // post 'P03' being there.
    state.notifications.push({
      id: `N-${randomUUID()}`,
      accountId: account.id,
      type: 1,
      refId: 'P03',
      title: 'Chào mừng',
      content: 'Tài khoản của bạn đã được tạo. Xem hướng dẫn sử dụng ứng dụng.',
      seen: false,
      tabIndex: 1,
      createdAt: localDateTime(state.options.now()),
    });
    return ok(null, USER_MESSAGES.registered);
  });

  app.post('/api/User/ChangePassword', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const body = request.body;
    if (!sameUser(account, textField(body, 'userName'))) return refuse(USER_MESSAGES.otherAccount);
    // The old password is verified before the new one is looked at, so a request with both wrong
    // reports the old one.
    if (!(await verifyPassword(textField(body, 'passwordOld'), account.passwordHash))) {
      return refuse(USER_MESSAGES.wrongOldPassword);
    }
    const passwordNew = textField(body, 'passwordNew');
    if (!passwordAcceptable(passwordNew)) return refuse(USER_MESSAGES.passwordTooShort);
    // If hashing fails, the error leaves before the stored hash or any token has changed.
    account.passwordHash = await hashPassword(passwordNew);
    // Other devices signed in with the old password are signed out; this one stays.
    state.tokens.revokeAccount(account.id, bearerToken(request.headers.authorization));
    return ok(null, USER_MESSAGES.passwordChanged);
  });

  app.post('/api/Login/LogOut', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    // The token decides how much is undone: signing out of the portal leaves the phone's
    // registration in place, because deviceGrants holds the phone's token and not this one.
    const token = bearerToken(request.headers.authorization);
    if (token) {
      state.tokens.revoke(token);
      // The device that signed in with this token gets no more push messages.
      if (state.deviceGrants.get(account.id) === token) {
        state.deviceTokens.delete(account.id);
        state.deviceGrants.delete(account.id);
      }
    }
    return ok(null, USER_MESSAGES.loggedOut);
  });

  app.delete('/api/User/Delete', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    if (!sameUser(account, queryText(request.query, 'userName')))
      return refuse(USER_MESSAGES.otherAccount);
    // These removals run without an await, so no other request can see the account half removed. A
    // new collection that refers to accounts by id needs its own line here.
    state.accounts.delete(account.id);
    state.tokens.revokeAccount(account.id);
    state.deviceTokens.delete(account.id);
    state.deviceGrants.delete(account.id);
    removeWhere(state.memberships, (m) => m.accountId === account.id);
    removeWhere(state.notifications, (n) => n.accountId === account.id);
    return ok(null, USER_MESSAGES.deleted);
  });
}

/**
 * Edits the array in place, so other holders of the same array see the removal, which assigning a
 * filtered copy would not give them.
 */
function removeWhere<T>(list: T[], predicate: (item: T) => boolean): void {
  // Runs backwards because splice moves later items down: after removing index 1 of [a, b, c], c
  // sits at 1, and a forward loop going on to 2 would skip it.
  for (let i = list.length - 1; i >= 0; i--) {
    const item = list[i];
    if (item !== undefined && predicate(item)) list.splice(i, 1);
  }
}
