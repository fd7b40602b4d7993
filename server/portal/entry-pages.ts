/*
 * Serves the portal pages that can be opened without a session: the start page, the login and
 * check-in hand-offs, the settings notice and the password reset form. The start page goes through
 * `public_`, which still turns away a token that yields no session. The others are registered
 * straight on `app`, so they look up no session and must call `sendPage` themselves to get the
 * portal's headers. The reset form posts back to its own address.
 */
import { textField } from '../envelope';
import { html, page, PORTAL_PREFIX, portalHref, sendPage, type SafeHtml } from './html';
import type { PortalPages } from './portal-session';

/**
 * Used for the first view and again after a rejected post. The error goes through the `html` tag
 * and so is escaped, and the address typed before is not filled in again.
 */
function forgotForm(error?: string): SafeHtml {
  return html`${error ? html`<p class="error">${error}</p>` : ''}
    <form method="post" action="${PORTAL_PREFIX}/forgot-password">
      <label for="email">Email đã đăng ký</label>
      <input id="email" name="email" type="email" autocomplete="email" required />
      <button type="submit" id="forgot-submit">Gửi yêu cầu</button>
    </form>`;
}

/**
 * `decodeURIComponent` throws a URIError on malformed escapes such as the '%' at the end of '50%'.
 * Such text is returned unchanged, so an odd address still gets a page instead of a server error.
 */
function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The portal's start page, its sign-in pages, the check-in hand-off and the password reset. */
export function registerEntryPages({ app, public_ }: PortalPages): void {
  // `public_` registers the start page as '/portal/', so the bare '/portal' needs this route of
  // its own.
  app.get(PORTAL_PREFIX, async (_request, reply) => reply.redirect(`${PORTAL_PREFIX}/`, 301));
  public_('/', (_request, _reply, session, auth) => {
    // `session` is undefined here when the request had no token. Guest links are then built
    // without sign-in values, giving '/portal/posts', while `page` still receives `auth` because
    // its `device` decides whether the top bar is shown.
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
    // Only the presence of a query is tested and none of its values is read, so none can end up in
    // the page. Redirects to `PORTAL_LOGIN` carry no query and therefore show the expired-session
    // text.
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
    // Takes the text after 'meetingNm=' up to the next '&', the layout `qrScanHref` builds. A tail
    // of 'meetingID=7&meetingNm=Khai mạc&isCheckinPermission=true' gives 'Khai mạc', and a tail
    // without the parameter gives an empty name.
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
}
