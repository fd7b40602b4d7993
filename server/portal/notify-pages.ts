/*
 * Lists a viewer's notifications, opens one of them and marks them all as seen. State changes are
 * made directly on the objects in `state.notifications`, so the next list shows the new unread
 * count. Opening marks the entry first and then redirects to the page it refers to. Marking all is
 * a form post that redirects back to the list.
 */
import { queryText } from '../envelope';
import type { Notification } from '../state';
import { html, page, PORTAL_PREFIX, portalHref, type PortalAuth } from './html';
import {
  authOf,
  dateTime,
  notFound,
  PORTAL_LOGIN,
  sessionOf,
  type PortalPages,
} from './portal-session';

/**
 * The meaning of `refId` depends on `type`: a meeting id for 0, where `tabIndex` also picks the
 * tab, a post id for 1, and a social network entry id for any other value.
 */
function notificationTarget(n: Notification, auth: PortalAuth): string {
  if (n.type === 0)
    return portalHref('/meeting', auth, { meetingID: n.refId, tabIndex: n.tabIndex });
  if (n.type === 1) return portalHref('/post-detail', auth, { postID: n.refId });
  return portalHref('/social-network-detail', auth, { socialNetworkID: n.refId });
}

/** The notification pages: the list, opening one, marking all seen. */
export function registerNotifyPages({ app, state, signedIn }: PortalPages): void {
  signedIn('/notify', (_request, _reply, { auth, account }) => {
    // `filter` returns a new array, so sorting it leaves the order of `state.notifications` alone.
    // Comparing b with a puts the newest first: '2024-05-02T08:00' comes before
    // '2024-05-01T09:00'.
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
    // Matching the account as well as the id means another account's notification gives the same
    // 404 as an unknown id and stays unseen.
    const notification = state.notifications.find((n) => n.id === id && n.accountId === account.id);
    if (!notification) {
      notFound(reply, 'Thông báo', 'Không tìm thấy thông báo.', auth);
      return '';
    }
    notification.seen = true;
    // The redirect is the response; the returned string only satisfies the handler's type and is
    // skipped once `reply.sent` is true.
    void reply.redirect(notificationTarget(notification, auth), 302);
    return '';
  });

  // `signedIn` registers GET routes only, so this post repeats the session check itself. The
  // sign-in values come from the query in the form's action, not from the body. Status 303 makes
  // the browser load the next page with GET.
  app.post(`${PORTAL_PREFIX}/notify/seen-all`, async (request, reply) => {
    const session = sessionOf(state, authOf(request));
    if (!session) return reply.redirect(PORTAL_LOGIN, 303);
    for (const n of state.notifications) if (n.accountId === session.account.id) n.seen = true;
    return reply.redirect(portalHref('/notify', session.auth), 303);
  });
}
