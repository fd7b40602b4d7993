import type { FastifyInstance, FastifyRequest } from 'fastify';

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

export const ADMIN_ROUTE_PREFIX = '/__admin/';

/**
 * The path as the router reads it: percent-escapes decoded, dot segments resolved and runs
 * of "/" collapsed, so no spelling of an admin path looks like another path. Undecodable
 * paths are kept as sent.
 */
export function normalisedPath(url: string): string {
  const raw = url.split('?', 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  const segments: string[] = [];
  for (const segment of decoded.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}${decoded.endsWith('/') && segments.length > 0 ? '/' : ''}`;
}

/** Whether a request is for an admin route: by the route it matched, or by its decoded path. */
export function isAdminRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return (
    route.startsWith(ADMIN_ROUTE_PREFIX) ||
    normalisedPath(request.url).toLowerCase().startsWith(ADMIN_ROUTE_PREFIX)
  );
}

/**
 * Admin routes (the fault switch, and any route added later under "/__admin/") answer this
 * machine only: the remote address of the socket itself; forwarding headers are not trusted.
 * The check runs on the route the router matched, so an escaped spelling of the path
 * ("/%5F%5Fadmin/faults") is caught like the plain one. Install it before any route.
 */
export function installAdminGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isAdminRequest(request)) return;
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return reply.code(403).send({ Message: 'Chỉ truy cập được từ máy chủ.' });
    }
  });
}

/** The fault switch for reliability tests (behind `installAdminGuard`). */
export function registerFaultAdminRoutes(app: FastifyInstance, state: DemoState): void {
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
