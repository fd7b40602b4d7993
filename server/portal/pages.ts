import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accountOfToken } from '../auth';
import { queryText, textField } from '../envelope';
import { hasCheckedIn, meetingsOf, membershipOf } from '../meetings';
import type { Account, DemoState, Meeting, Notification } from '../state';
import {
  html,
  mediaLinks,
  page,
  PORTAL_PREFIX,
  portalHref,
  sendPage,
  type PortalAuth,
  type SafeHtml,
} from './html';

export const PORTAL_LOGIN = `${PORTAL_PREFIX}/login`;

const TAB_NAMES = ['Thông tin', 'Tài liệu', 'Chương trình', 'Sơ đồ chỗ ngồi', 'Điểm danh'] as const;
const TYPE_NAMES = ['Chưa diễn ra', 'Đang diễn ra', 'Đã diễn ra'] as const;

interface Session {
  auth: PortalAuth;
  account: Account;
}

function authOf(request: FastifyRequest): PortalAuth {
  return {
    userName: queryText(request.query, 'userName'),
    token: queryText(request.query, 'token'),
    device: queryText(request.query, 'device'),
  };
}

/** The signed-in viewer: a live token whose account has the given user name. */
function sessionOf(state: DemoState, auth: PortalAuth): Session | undefined {
  const account = accountOfToken(state, auth.token);
  if (!account || account.userName.toLowerCase() !== auth.userName.toLowerCase()) return undefined;
  return { auth, account };
}

type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session,
) => string | Promise<string>;
type GuestHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session | undefined,
  auth: PortalAuth,
) => string;

function notFound(reply: FastifyReply, title: string, message: string, auth?: PortalAuth) {
  return sendPage(
    reply,
    page({ title, body: html`<p class="card">${message}</p>`, auth, withAppLinks: true }),
    404,
  );
}

const dateTime = (iso: string) => {
  const [date = '', time = ''] = iso.split('T');
  const [y, m, d] = date.split('-');
  return `${time.slice(0, 5)} ${d ?? ''}/${m ?? ''}/${y ?? ''}`;
};

function notificationTarget(n: Notification, auth: PortalAuth): string {
  if (n.type === 0)
    return portalHref('/meeting', auth, { meetingID: n.refId, tabIndex: n.tabIndex });
  if (n.type === 1) return portalHref('/post-detail', auth, { postID: n.refId });
  return portalHref('/social-network-detail', auth, { socialNetworkID: n.refId });
}

/**
 * The check-in address the app turns into its QR check-in screen. Its parameters sit in the
 * path, joined by "&", and the app reads the last three from the end.
 */
export function qrScanHref(meeting: Meeting, canCheckIn: boolean, isAdmin: boolean): string {
  return (
    `${PORTAL_PREFIX}/qrscan/meetingID=${encodeURIComponent(meeting.id)}` +
    `&meetingNm=${encodeURIComponent(meeting.name)}` +
    `&isCheckinPermission=${String(canCheckIn)}` +
    `&deviceCode=${encodeURIComponent(meeting.deviceCode)}` +
    `&memberAdminFlg=${String(isAdmin)}`
  );
}

const AGENDA: Array<[string, string]> = [
  ['07:30', 'Đón tiếp đại biểu, điểm danh'],
  ['08:30', 'Chào cờ, tuyên bố lý do, giới thiệu đại biểu'],
  ['09:00', 'Phát biểu khai mạc'],
  ['09:30', 'Trình bày báo cáo chính trị'],
  ['11:00', 'Thảo luận, biểu quyết'],
];

function meetingTab(state: DemoState, session: Session, meeting: Meeting, tab: number): SafeHtml {
  const { account } = session;
  const membership = membershipOf(state, meeting.id, account.id);
  const qrLink = html`<p>
    <a
      class="button"
      id="link-qrscan"
      data-testid="link-qrscan"
      href="${qrScanHref(meeting, membership?.canCheckIn ?? false, membership?.isAdmin ?? false)}"
      >Điểm danh bằng mã QR</a
    >
  </p>`;
  switch (tab) {
    case 2:
      return html`<div class="card">
        <h2>Tài liệu phiên họp</h2>
        ${mediaLinks()}
      </div>`;
    case 3:
      return html`<div class="card">
        <h2>Chương trình</h2>
        <table>
          ${AGENDA.map(
            ([time, what]) =>
              html`<tr>
                <td>${time}</td>
                <td>${what}</td>
              </tr>`,
          )}
        </table>
      </div>`;
    case 4:
      return html`<div class="card">
        <h2>Sơ đồ chỗ ngồi</h2>
        <p>Ghế của bạn: <strong>${membership?.seatNum || 'Chưa xếp ghế'}</strong></p>
        <p>
          <a
            id="link-seat-map"
            data-testid="link-seat-map"
            href="/Upload/Gallery/so-do-cho-ngoi.png"
            ><img src="/Upload/Gallery/so-do-cho-ngoi.png" alt="Sơ đồ chỗ ngồi" style="width:100%"
          /></a>
        </p>
      </div>`;
    case 5: {
      const members = state.memberships.filter((m) => m.meetingId === meeting.id);
      const roster = membership?.canCheckIn
        ? html`<h2>Danh sách điểm danh</h2>
            <table>
              ${members.map((m) => {
                const delegate = state.accounts.get(m.accountId);
                return html`<tr>
                  <td>${delegate?.fullName ?? ''}</td>
                  <td>
                    ${hasCheckedIn(state, meeting.id, m.accountId) ? 'Đã điểm danh' : 'Chưa điểm danh'}
                  </td>
                </tr>`;
              })}
            </table>`
        : '';
      return html`<div class="card">
        <h2>Điểm danh</h2>
        <p>
          Trạng thái của bạn:
          <strong id="checkin-status"
            >${hasCheckedIn(state, meeting.id, account.id) ? 'Đã điểm danh' : 'Chưa điểm danh'}</strong
          >
        </p>
        ${qrLink}${roster}
      </div>`;
    }
    default:
      return html`<div class="card">
        <p class="muted">${meeting.item}</p>
        <p><strong>${meeting.name}</strong></p>
        <p>Thời gian: ${dateTime(meeting.meetingAt)}</p>
        <p>Địa điểm: ${meeting.address}</p>
        ${membership?.seatNum ? html`<p>Số ghế: ${membership.seatNum}</p>` : ''}
        ${membership?.carNumber ? html`<p>Xe đưa đón: ${membership.carNumber}</p>` : ''}
        ${membership?.roomNumber ? html`<p>Phòng nghỉ: ${membership.roomNumber}</p>` : ''}
        <p>
          Liên hệ Ban Tổ chức:
          <a
            id="link-meeting-hotline"
            data-testid="link-meeting-hotline"
            href="tel:${meeting.hotline}"
            >${meeting.hotline}</a
          >
        </p>
        ${qrLink}
      </div>`;
  }
}

/** The server-rendered pages of the web portal that the app opens. */
export function registerPortalPages(app: FastifyInstance, state: DemoState): void {
  const signedIn = (path: string, handler: Handler) => {
    app.get(`${PORTAL_PREFIX}${path}`, async (request, reply) => {
      const session = sessionOf(state, authOf(request));
      // The app turns exactly this address into its "session expired" message.
      if (!session) return reply.redirect(PORTAL_LOGIN, 302);
      const body = await handler(request, reply, session);
      return reply.sent ? reply : sendPage(reply, body);
    });
  };
  /** Pages that guests may read; a token that is given must still be valid. */
  const public_ = (path: string, handler: GuestHandler) => {
    app.get(`${PORTAL_PREFIX}${path}`, async (request, reply) => {
      const auth = authOf(request);
      const session = auth.token === '' ? undefined : sessionOf(state, auth);
      if (auth.token !== '' && !session) return reply.redirect(PORTAL_LOGIN, 302);
      const body = handler(request, reply, session, auth);
      return reply.sent ? reply : sendPage(reply, body);
    });
  };

  app.get(PORTAL_PREFIX, async (_request, reply) => reply.redirect(`${PORTAL_PREFIX}/`, 301));
  public_('/', (_request, _reply, session, auth) => {
    const a = session ? auth : undefined;
    const links: Array<[string, string]> = [
      ['/posts', 'Tin tức'],
      ['/meeting-schedule', 'Lịch làm việc'],
      ['/documents', 'Tài liệu Đại hội'],
      ['/notify', 'Thông báo'],
      ['/social-network', 'Mạng xã hội'],
      ['/account-detail', 'Thông tin cá nhân'],
      ['/rp-meeting-minute', 'Báo cáo các đơn vị'],
    ];
    return page({
      title: 'Cổng thông tin Đại hội',
      auth,
      withAppLinks: true,
      body: html`<ul class="plain">
          ${links.map(([path, label]) => html`<li class="card"><a href="${portalHref(path, a)}">${label}</a></li>`)}
        </ul>
        ${session ? '' : html`<p class="muted">Bạn đang xem với tư cách khách. <a href="/api/KORULogin/LoginMobile">Đăng nhập</a></p>`}`,
    });
  });

  // "/login" with a query is the sign-in hand-off that the app intercepts before it loads;
  // whatever reaches a browser must not show the password it carries.
  app.get(`${PORTAL_PREFIX}/login`, async (request, reply) => {
    const handOff = request.url.includes('?');
    const body = handOff
      ? html`<p class="card" id="handoff">Đăng nhập thành công. Đang chuyển về ứng dụng…</p>`
      : html`<p class="card" id="session-expired">
            Phiên đăng nhập đã hết hạn hoặc không hợp lệ. Vui lòng đăng nhập lại.
          </p>
          <p><a class="button" id="link-sso" href="/api/KORULogin/LoginMobile">Đăng nhập</a></p>`;
    return sendPage(reply, page({ title: 'Đăng nhập', body, standalone: true }));
  });

  app.get(`${PORTAL_PREFIX}/mobile-login`, async (_request, reply) =>
    sendPage(
      reply,
      page({
        title: 'Đăng nhập',
        standalone: true,
        body: html`<p class="card">
            Mở màn hình đăng nhập của ứng dụng để đăng nhập bằng tài khoản khác.
          </p>
          <p>
            <a class="button" href="/api/KORULogin/LoginMobile">Đăng nhập bằng trình duyệt</a>
          </p>`,
      }),
    ),
  );

  app.get(`${PORTAL_PREFIX}/setting-page`, async (_request, reply) =>
    sendPage(
      reply,
      page({
        title: 'Cài đặt',
        standalone: true,
        body: html`<p class="card">Cài đặt tài khoản nằm trong ứng dụng.</p>`,
      }),
    ),
  );

  app.get(`${PORTAL_PREFIX}/qrscan/*`, async (request, reply) => {
    const tail = decodeURIComponentSafe((request.params as { '*': string })['*']);
    const name = /meetingNm=([^&]*)/.exec(tail)?.[1] ?? '';
    return sendPage(
      reply,
      page({
        title: 'Điểm danh',
        standalone: true,
        body: html`<p class="card">
          Mở ứng dụng để điểm danh phiên họp <strong>${name}</strong> bằng mã QR.
        </p>`,
      }),
    );
  });

  app.get(`${PORTAL_PREFIX}/forgot-password`, async (_request, reply) =>
    sendPage(reply, page({ title: 'Quên mật khẩu', body: forgotForm() })),
  );
  app.post(`${PORTAL_PREFIX}/forgot-password`, async (request, reply) => {
    const email = textField(request.body, 'email').trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return sendPage(
        reply,
        page({ title: 'Quên mật khẩu', body: forgotForm('Vui lòng nhập đúng địa chỉ email.') }),
        400,
      );
    }
    // The same answer whether or not the address is known, so it reveals no accounts.
    return sendPage(
      reply,
      page({
        title: 'Quên mật khẩu',
        body: html`<p class="card" id="forgot-done">
          Nếu email ${email} đã đăng ký, Ban Tổ chức sẽ liên hệ để cấp lại mật khẩu. Máy chủ thử
          nghiệm này không gửi email.
        </p>`,
      }),
    );
  });

  signedIn('/notify', (_request, _reply, { auth, account }) => {
    const list = state.notifications
      .filter((n) => n.accountId === account.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const unread = list.filter((n) => !n.seen).length;
    return page({
      title: 'Thông báo',
      auth,
      withAppLinks: true,
      body: html`<p class="muted" id="unread-count">Chưa xem: ${unread}</p>
        <ul class="plain">
          ${list.map(
            (n) =>
              html`<li class="card${n.seen ? '' : ' unread'}">
                <a
                  id="notify-item-${n.id}"
                  data-testid="notify-item-${n.id}"
                  href="${portalHref('/notify/open', auth, { id: n.id })}"
                  ><strong>${n.title}</strong></a
                ><br />${n.content}<br /><span class="muted">${dateTime(n.createdAt)}</span>
              </li>`,
          )}
        </ul>
        ${list.length === 0 ? html`<p class="card">Không có thông báo.</p>` : ''}
        <form method="post" action="${portalHref('/notify/seen-all', auth)}">
          <button id="notify-seen-all" type="submit">Đánh dấu tất cả đã xem</button>
        </form>`,
    });
  });

  // Opening a notification marks it seen, then shows what it is about.
  signedIn('/notify/open', (request, reply, { auth, account }) => {
    const id = queryText(request.query, 'id');
    const notification = state.notifications.find((n) => n.id === id && n.accountId === account.id);
    if (!notification) {
      notFound(reply, 'Thông báo', 'Không tìm thấy thông báo.', auth);
      return '';
    }
    notification.seen = true;
    void reply.redirect(notificationTarget(notification, auth), 302);
    return '';
  });

  app.post(`${PORTAL_PREFIX}/notify/seen-all`, async (request, reply) => {
    const session = sessionOf(state, authOf(request));
    if (!session) return reply.redirect(PORTAL_LOGIN, 303);
    for (const n of state.notifications) if (n.accountId === session.account.id) n.seen = true;
    return reply.redirect(portalHref('/notify', session.auth), 303);
  });

  signedIn('/meeting', (request, reply, session) => {
    const { auth, account } = session;
    const meeting = state.meetings.find((m) => m.id === queryText(request.query, 'meetingID'));
    if (!meeting) {
      notFound(reply, 'Phiên họp', 'Không tìm thấy phiên họp.', auth);
      return '';
    }
    if (!membershipOf(state, meeting.id, account.id)) {
      sendPage(
        reply,
        page({
          title: meeting.name,
          auth,
          withAppLinks: true,
          body: html`<p class="card">Bạn không có tên trong danh sách phiên họp này.</p>`,
        }),
        403,
      );
      return '';
    }
    const requested = Number.parseInt(queryText(request.query, 'tabIndex'), 10);
    const tab = requested >= 1 && requested <= TAB_NAMES.length ? requested : 1;
    const tabs = TAB_NAMES.map(
      (name, i) =>
        html`<a
          id="tab-${i + 1}"
          data-testid="tab-${i + 1}"
          class="${i + 1 === tab ? 'current' : ''}"
          href="${portalHref('/meeting', auth, { meetingID: meeting.id, tabIndex: i + 1 })}"
          >${name}</a
        >`,
    );
    return page({
      title: meeting.name,
      auth,
      withAppLinks: true,
      body: html`<nav class="tabs">${tabs}</nav>
        ${meetingTab(state, session, meeting, tab)}`,
    });
  });

  signedIn('/meeting-schedule', (_request, _reply, { auth, account }) => {
    const meetings = meetingsOf(state, account.id);
    return page({
      title: 'Lịch làm việc',
      auth,
      withAppLinks: true,
      body: html`<ul class="plain">
          ${meetings.map(
            ([m]) =>
              html`<li class="card">
                <a
                  id="meeting-${m.id}"
                  href="${portalHref('/meeting', auth, { meetingID: m.id, tabIndex: 1 })}"
                  ><strong>${m.name}</strong></a
                ><br /><span class="muted">${dateTime(m.meetingAt)} · ${m.address}</span>
              </li>`,
          )}
        </ul>
        ${meetings.length === 0 ? html`<p class="card">Bạn chưa có lịch họp.</p>` : ''}`,
    });
  });

  signedIn('/documents', (_request, _reply, { auth }) =>
    page({
      title: 'Tài liệu Đại hội',
      auth,
      withAppLinks: true,
      body: html`<div class="card">${mediaLinks()}</div>`,
    }),
  );

  public_('/posts', (_request, _reply, session, auth) =>
    page({
      title: 'Tin tức',
      auth,
      withAppLinks: true,
      body: html`<ul class="plain">
        ${state.posts.map(
          (p) =>
            html`<li class="card">
              <a
                id="post-${p.id}"
                data-testid="post-${p.id}"
                href="${portalHref('/post-detail', session ? auth : undefined, { postID: p.id })}"
                ><strong>${p.title}</strong></a
              ><br />${p.summary}<br /><span class="muted">${dateTime(p.publishedAt)}</span>
            </li>`,
        )}
      </ul>`,
    }),
  );

  public_('/post-detail', (request, reply, _session, auth) => {
    const post = state.posts.find((p) => p.id === queryText(request.query, 'postID'));
    if (!post) {
      notFound(reply, 'Tin tức', 'Không tìm thấy bài viết.', auth);
      return '';
    }
    return page({
      title: post.title,
      auth,
      withAppLinks: true,
      body: html`<p class="muted">${dateTime(post.publishedAt)}</p>
        ${post.body.map((p) => html`<p>${p}</p>`)}
        <h2>Hình ảnh và tài liệu</h2>
        ${mediaLinks()}`,
    });
  });

  signedIn('/social-network', (_request, _reply, { auth }) =>
    page({
      title: 'Mạng xã hội',
      auth,
      withAppLinks: true,
      body: html`<ul class="plain">
        ${state.socialItems.map(
          (s) =>
            html`<li class="card">
              <a
                id="social-${s.id}"
                href="${portalHref('/social-network-detail', auth, { socialNetworkID: s.id })}"
                ><strong>${s.author}</strong></a
              ><br />${s.text}
            </li>`,
        )}
      </ul>`,
    }),
  );

  signedIn('/social-network-detail', (request, reply, { auth }) => {
    const item = state.socialItems.find(
      (s) => s.id === queryText(request.query, 'socialNetworkID'),
    );
    if (!item) {
      notFound(reply, 'Mạng xã hội', 'Không tìm thấy bài đăng.', auth);
      return '';
    }
    return page({
      title: item.author,
      auth,
      withAppLinks: true,
      body: html`<div class="card">
        <p>${item.text}</p>
        <p class="muted">${dateTime(item.postedAt)}</p>
      </div>`,
    });
  });

  signedIn('/account-detail', (_request, _reply, { auth, account }) => {
    const rows: Array<[string, string]> = [
      ['Họ và tên', account.fullName],
      ['Tên tài khoản', account.userName],
      ['Chức vụ', account.positionName],
      ['Đơn vị', account.unitName],
      ['Email', account.email],
      ['Điện thoại', account.phone],
      ['Ngày sinh', account.birthDate.slice(0, 10).split('-').reverse().join('/')],
      ['Giới tính', account.gender === 1 ? 'Nữ' : 'Nam'],
      ['Xác thực khuôn mặt', account.verifyFaceFlg ? 'Đã xác thực' : 'Chưa xác thực'],
    ];
    return page({
      title: 'Thông tin cá nhân',
      auth,
      withAppLinks: true,
      body: html`${account.avatarUrl ? html`<p><img src="${account.avatarUrl}" alt="Ảnh đại diện" width="96" height="96" style="border-radius:50%" /></p>` : ''}
        <table class="card" id="profile">
          ${rows.map(
            ([k, v]) =>
              html`<tr>
                <th>${k}</th>
                <td>${v}</td>
              </tr>`,
          )}
        </table>`,
    });
  });

  signedIn('/rp-meeting-minute', (request, reply, { auth }) => {
    const unitId = queryText(request.query, 'unitID');
    if (unitId === '') {
      return page({
        title: 'Báo cáo các đơn vị',
        auth,
        withAppLinks: true,
        body: html`<table class="card">
          ${state.venues.map(
            (v) =>
              html`<tr>
                <td>
                  <a
                    id="unit-${v.UnitID}"
                    href="${portalHref('/rp-meeting-minute', auth, { unitID: v.UnitID })}"
                    >${v.UnitName}</a
                  >
                </td>
                <td>${TYPE_NAMES[v.TypeID]}</td>
              </tr>`,
          )}
        </table>`,
      });
    }
    const venue = state.venues.find((v) => v.UnitID === unitId);
    if (!venue) {
      notFound(reply, 'Báo cáo', 'Không tìm thấy đơn vị.', auth);
      return '';
    }
    return page({
      title: `Biên bản Đại hội ${venue.UnitName}`,
      auth,
      withAppLinks: true,
      body: html`<div class="card">
          <p>Trạng thái: <strong id="unit-status">${TYPE_NAMES[venue.TypeID]}</strong></p>
          <p>Địa điểm: ${venue.address}</p>
          <p>Vị trí: ${venue.Latitude}, ${venue.Longitude}</p>
        </div>
        <p>
          <a href="${portalHref('/rp-meeting-minute', auth, { unitID: '' })}">Tất cả đơn vị</a>
        </p>`,
    });
  });
}

function forgotForm(error?: string): SafeHtml {
  return html`${error ? html`<p class="error">${error}</p>` : ''}
    <form method="post" action="${PORTAL_PREFIX}/forgot-password">
      <label for="email">Email đã đăng ký</label>
      <input id="email" name="email" type="email" autocomplete="email" required />
      <button type="submit" id="forgot-submit">Gửi yêu cầu</button>
    </form>`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
