/*
 * Registers a list page and a detail page for news posts, and the same pair for social-network
 * posts. The news pair goes through `public_`, whose handlers may get no session, while the social
 * pair goes through `signedIn` and takes `auth` from the object it is handed. A list links to its
 * detail page with the item's id in the query string, and the detail handler looks that id up in
 * `state` again, so nothing is carried over between the two requests.
 */
import { queryText } from '../envelope';
import { html, mediaLinks, page, portalHref } from './html';
import { notFound, dateTime, type PortalPages } from './portal-session';

/** The news posts and the social-network posts. */
export function registerPostPages({ state, signedIn, public_ }: PortalPages): void {
  // The links carry `auth` only when there is a session; for a visitor without one, `portalHref`
  // gets undefined in its place.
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
    // An id that matches no post ends here, before `post.title` is read.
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
    // The same early exit as for news posts, with `auth` always passed on.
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
}
