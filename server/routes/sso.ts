import type { FastifyInstance, FastifyReply } from 'fastify';

import { findAccountByUserName, verifyPassword } from '../auth';
import { textField } from '../envelope';
import { html, page, sendPage } from '../portal/html';
import { PORTAL_LOGIN } from '../portal/pages';
import type { DemoState } from '../state';

export const SSO_ENTRY = '/api/KORULogin/LoginMobile';
export const SSO_FORM = '/sso/login';

export const SSO_MESSAGES = {
  missing: 'Vui lòng nhập tên đăng nhập và mật khẩu.',
  wrong: 'Tên đăng nhập hoặc mật khẩu không đúng.',
  unsafe:
    'Tài khoản hoặc mật khẩu có ký tự không thể chuyển sang ứng dụng (khoảng trắng, dấu, hoặc một trong " # % & \' < > \\). Vui lòng chọn "Đăng nhập bằng phương thức khác".',
} as const;

/**
 * Whether a value survives the hand-off address unchanged. The app reads the user name and
 * password from the address as they stand, splitting at "&"; a browser would percent-encode
 * blanks, quotes and letters outside ASCII, and "#" would end the address.
 */
export function survivesHandOff(value: string): boolean {
  return (
    /^[\x21-\x7e]+$/.test(value) && !/["#%&'<>\\]/.test(value) && !/userName=|password=/.test(value)
  );
}

/** The address on which the app picks up a single sign-on: name and password exactly as typed. */
export function handOffAddress(userName: string, password: string): string {
  return `${PORTAL_LOGIN}?userName=${userName}&password=${password}`;
}

function form(reply: FastifyReply, error?: string, userName = '') {
  const body = html`${error ? html`<p class="error" id="sso-error" data-testid="sso-error">${error}</p>` : ''}
    <form method="post" action="${SSO_FORM}" autocomplete="on">
      <label for="sso-username">Tên đăng nhập</label>
      <input
        id="sso-username"
        data-testid="sso-username"
        name="userName"
        autocomplete="username"
        autocapitalize="none"
        value="${userName}"
      />
      <label for="sso-password">Mật khẩu</label>
      <input
        id="sso-password"
        data-testid="sso-password"
        name="password"
        type="password"
        autocomplete="current-password"
      />
      <button type="submit" id="sso-submit" data-testid="sso-submit">Đăng nhập</button>
    </form>
    <p class="muted">Đăng nhập một lần bằng tài khoản của Ban Tổ chức.</p>`;
  return sendPage(reply, page({ title: 'Đăng nhập hệ thống', body, standalone: true }));
}

/** The single-sign-on page: a form that, on success, hands the credentials to the app. */
export function registerSsoRoutes(app: FastifyInstance, state: DemoState): void {
  app.get(SSO_ENTRY, async (_request, reply) => reply.redirect(SSO_FORM, 302));
  app.get(SSO_FORM, async (_request, reply) => form(reply));
  app.post(SSO_FORM, async (request, reply) => {
    const userName = textField(request.body, 'userName');
    const password = textField(request.body, 'password');
    if (userName === '' || password === '') return form(reply, SSO_MESSAGES.missing, userName);
    const account = findAccountByUserName(state, userName);
    if (!(await verifyPassword(password, account?.passwordHash)) || !account) {
      return form(reply, SSO_MESSAGES.wrong, userName);
    }
    // Refused here rather than handed over in a form the app would sign in with wrongly.
    if (!survivesHandOff(userName) || !survivesHandOff(password))
      return form(reply, SSO_MESSAGES.unsafe, userName);
    return reply.redirect(handOffAddress(userName, password), 303);
  });
}
