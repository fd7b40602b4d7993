/*
 * Signs an account in with a password and returns an access token along with profile fields. The
 * form type, grant type and credentials are checked in that order, and the state is written only
 * after the password has matched. A device token sent along is then tied to the account in two
 * maps, deviceTokens and deviceGrants, which share the account id as key and must change together,
 * since push delivery reads both.
 */
import type { FastifyInstance } from 'fastify';

import { findAccountByUserName, verifyPassword } from '../auth';
import { textField } from '../envelope';
import type { DemoState } from '../state';

export const WRONG_CREDENTIALS = 'Tên đăng nhập hoặc mật khẩu không đúng.';

/** The password grant: a form with "grant_type" "password", "username", "password", "tokenDevice". */
export function registerTokenRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/Token', async (request, reply) => {
    const form = request.body;
    // A prefix match, because the header may carry a parameter such as "; charset=UTF-8". A
    // missing header is refused too.
    if (!request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
      return reply.code(400).send({
        error: 'invalid_request',
        error_description: 'Yêu cầu phải gửi dạng biểu mẫu (application/x-www-form-urlencoded).',
      });
    }
    if (textField(form, 'grant_type') !== 'password') {
      return reply.code(400).send({
        error: 'unsupported_grant_type',
        error_description: 'Phương thức cấp quyền không được hỗ trợ.',
      });
    }
    const userName = textField(form, 'username');
    const password = textField(form, 'password');
    const account = userName === '' ? undefined : findAccountByUserName(state, userName);
    // The hash is checked even for an unknown user name, so both refusals take as long.
    const matches = await verifyPassword(password, account?.passwordHash);
    if (!account || !matches) {
      return reply.code(400).send({ error: 'invalid_grant', error_description: WRONG_CREDENTIALS });
    }
    const issued = state.tokens.issue(account.id);
    const deviceToken = textField(form, 'tokenDevice');
    if (deviceToken !== '') {
      // A device belongs to the account that signed in on it last.
      for (const [accountId, token] of state.deviceTokens) {
        // A JavaScript Map allows deleting the current entry during iteration. This account's own
        // entry may go as well; it is set again below.
        if (token === deviceToken) {
          state.deviceTokens.delete(accountId);
          state.deviceGrants.delete(accountId);
        }
      }
      // An account has one device at a time, so signing in on a second phone moves push messages
      // there. A sign-in without tokenDevice leaves the earlier registration alone.
      state.deviceTokens.set(account.id, deviceToken);
      state.deviceGrants.set(account.id, issued.token);
    }
    return {
      access_token: issued.token,
      token_type: 'bearer',
      expires_in: state.options.tokenTtlSeconds,
      UserName: account.userName,
      AccountID: account.id,
      UnitID: account.unitId,
      LoginID: issued.loginId,
      RoleID: account.roleId,
      FullName: account.fullName,
    };
  });
}
