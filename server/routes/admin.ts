import type { FastifyInstance } from 'fastify';

import { findAccountByUserName, verifyPassword } from '../auth';
import { textField } from '../envelope';
import { parseFaultTable } from '../faults';
import { html, page, sendPage } from '../portal/html';
import type { DemoState } from '../state';

export const FAULTS_ADMIN_PATH = '/__admin/faults';

/** Whether a socket's remote address is this machine (IPv4, IPv6 or IPv4-mapped IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The fault switch for reliability tests, reachable only from this machine (the remote
 * address of the socket itself; forwarding headers are not trusted).
 */
export function registerFaultAdminRoutes(app: FastifyInstance, state: DemoState): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__admin/')) return;
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return reply.code(403).send({ Message: 'Chỉ truy cập được từ máy chủ.' });
    }
  });
  app.get(FAULTS_ADMIN_PATH, async () => state.faults.current());
  app.post(FAULTS_ADMIN_PATH, async (request, reply) => {
    try {
      state.faults.set(parseFaultTable(request.body, 'body'));
    } catch (error) {
      return reply.code(400).send({ Message: (error as Error).message });
    }
    return state.faults.current();
  });
  app.delete(FAULTS_ADMIN_PATH, async () => {
    state.faults.clear();
    return {};
  });
}

const ADMIN_PREFIX = '/admin';

/**
 * The organisers' administration portal: a sign-in for staff that lists today's check-ins.
 * Its own client routes live after "#", so "/admin/#/login" arrives here as "/admin/".
 */
export function registerAdminPortal(app: FastifyInstance, state: DemoState): void {
  const loginForm = (error?: string) =>
    page({
      title: 'Trang quản trị',
      standalone: true,
      body: html`${error ? html`<p class="error" id="admin-error">${error}</p>` : ''}
        <form method="post" action="${ADMIN_PREFIX}/login">
          <label for="admin-username">Tên đăng nhập</label>
          <input id="admin-username" name="userName" autocomplete="username" />
          <label for="admin-password">Mật khẩu</label>
          <input
            id="admin-password"
            name="password"
            type="password"
            autocomplete="current-password"
          />
          <button type="submit" id="admin-submit">Đăng nhập</button>
        </form>`,
    });
  app.get(ADMIN_PREFIX, async (_request, reply) => reply.redirect(`${ADMIN_PREFIX}/`, 301));
  app.get(`${ADMIN_PREFIX}/`, async (_request, reply) => sendPage(reply, loginForm()));
  app.post(`${ADMIN_PREFIX}/login`, async (request, reply) => {
    const account = findAccountByUserName(state, textField(request.body, 'userName'));
    const matches = await verifyPassword(
      textField(request.body, 'password'),
      account?.passwordHash,
    );
    if (!account || !matches)
      return sendPage(reply, loginForm('Tên đăng nhập hoặc mật khẩu không đúng.'));
    if (account.roleId !== '1')
      return sendPage(reply, loginForm('Tài khoản không có quyền quản trị.'));
    const rows = state.checkins.map((c) => {
      const delegate = state.accounts.get(c.accountId);
      const meeting = state.meetings.find((m) => m.id === c.meetingId);
      return html`<tr>
        <td>${delegate?.fullName ?? c.accountId}</td>
        <td>${meeting?.name ?? c.meetingId}</td>
        <td>${c.checkinAt.slice(11, 16)}</td>
        <td>${c.kind === 'self' ? 'Tự điểm danh' : 'Cán bộ quét'}</td>
      </tr>`;
    });
    return sendPage(
      reply,
      page({
        title: 'Điểm danh hôm nay',
        standalone: true,
        body: html`<table class="card" id="admin-checkins">
            <tr>
              <th>Đại biểu</th>
              <th>Phiên họp</th>
              <th>Giờ</th>
              <th>Cách</th>
            </tr>
            ${rows}
          </table>
          ${rows.length === 0 ? html`<p class="card">Chưa có đại biểu điểm danh.</p>` : ''}`,
      }),
    );
  });
}
