import type { FastifyReply } from 'fastify';

export const PORTAL_PREFIX = '/portal';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and double- or single-quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** A fragment of HTML that is already safe; plain strings passed to `html` are escaped. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

type Interpolation = SafeHtml | string | number | boolean | null | undefined | Interpolation[];

function render(value: Interpolation): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (value instanceof SafeHtml) return value.value;
  return escapeHtml(String(value));
}

/** Template tag that escapes every interpolated text. */
export function html(strings: TemplateStringsArray, ...values: Interpolation[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

/** The sign-in values a portal page was opened with, carried on to its own links. */
export interface PortalAuth {
  userName: string;
  token: string;
  /** "mobile" inside the app. */
  device: string;
}

/**
 * A portal address with the sign-in values and extra parameters, each percent-encoded.
 * Without `auth` the address carries only the extra parameters.
 */
export function portalHref(
  path: string,
  auth: PortalAuth | undefined,
  extra: Record<string, string | number> = {},
): string {
  const params: Array<[string, string]> = [];
  if (auth) {
    params.push(['userName', auth.userName], ['token', auth.token]);
    if (auth.device !== '') params.push(['device', auth.device]);
  }
  for (const [key, value] of Object.entries(extra)) params.push([key, String(value)]);
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${PORTAL_PREFIX}${path}${query === '' ? '' : `?${query}`}`;
}

const STYLE = `
:root { --red: #c8102e; --gold: #f2b705; --ink: #1f2430; --muted: #636b7a; --line: #e3e6ec; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "Segoe UI", Roboto, "DejaVu Sans", Arial, sans-serif; color: var(--ink); background: #f6f7f9; line-height: 1.45; }
header.bar { background: var(--red); color: #fff; padding: 12px 16px; }
header.bar a { color: #fff; margin-right: 12px; font-size: 14px; }
main { padding: 16px; max-width: 760px; margin: 0 auto; }
h1 { font-size: 20px; margin: 0 0 12px; color: var(--red); }
h2 { font-size: 16px; margin: 20px 0 8px; }
.card { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 12px 14px; margin: 0 0 12px; }
.muted { color: var(--muted); font-size: 14px; }
.unread { border-left: 4px solid var(--red); }
a { color: #0b5cad; }
a.button, button { display: inline-block; background: var(--red); color: #fff; border: 0; border-radius: 8px; padding: 10px 16px; font-size: 15px; text-decoration: none; cursor: pointer; }
a.button.light { background: #fff; color: var(--red); border: 1px solid var(--red); }
nav.tabs { display: flex; gap: 6px; overflow-x: auto; margin: 0 0 12px; }
nav.tabs a { padding: 6px 10px; border-radius: 16px; background: #fff; border: 1px solid var(--line); text-decoration: none; white-space: nowrap; font-size: 14px; }
nav.tabs a.current { background: var(--red); color: #fff; border-color: var(--red); }
ul.plain { list-style: none; padding: 0; margin: 0; }
ul.plain li { margin: 0 0 8px; }
.gallery { display: grid; grid-template-columns: repeat(2, 1fr); gap: 10px; }
.gallery a { display: block; background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 6px; text-align: center; font-size: 13px; text-decoration: none; }
.gallery img { width: 100%; height: 90px; object-fit: cover; border-radius: 4px; }
form label { display: block; margin: 10px 0 4px; font-size: 14px; }
form input { width: 100%; padding: 10px; border: 1px solid var(--line); border-radius: 8px; font-size: 16px; }
form button { margin-top: 14px; width: 100%; }
.error { background: #fdecee; color: var(--red); border-radius: 8px; padding: 10px; margin: 0 0 10px; }
footer.links { padding: 16px; max-width: 760px; margin: 0 auto 24px; font-size: 14px; }
footer.links a { display: inline-block; margin: 0 12px 8px 0; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid var(--line); }
`;

export interface PageOptions {
  title: string;
  body: SafeHtml;
  auth?: PortalAuth;
  /** The links out of the page into the app (close, settings, sign-in, dialler, foreign site). */
  withAppLinks?: boolean;
  /** Pages of their own (sign-in forms, pages the app intercepts) have no portal top bar. */
  standalone?: boolean;
}

/** A whole portal page. Inside the app ("device=mobile") the portal's own top bar is left out. */
export function page({
  title,
  body,
  auth,
  withAppLinks = false,
  standalone = false,
}: PageOptions): string {
  const bar =
    standalone || auth?.device === 'mobile'
      ? ''
      : html`<header class="bar">
          <a href="${portalHref('/', auth?.token ? auth : undefined)}">Cổng thông tin</a
          ><a href="${portalHref('/posts', auth?.token ? auth : undefined)}">Tin tức</a>
        </header>`;
  return `<!DOCTYPE html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${render(bar)}
<main>
<h1>${escapeHtml(title)}</h1>
${body.value}
</main>
${withAppLinks ? appLinks(auth).value : ''}
</body>
</html>
`;
}

export const HOTLINE = '02839301234';

/** Links that the app turns into its own actions, or hands to the phone. */
export function appLinks(auth: PortalAuth | undefined): SafeHtml {
  const signedIn = auth !== undefined && auth.token !== '';
  return html`<footer class="links" aria-label="Liên kết">
    <a id="link-close" data-testid="link-close" href="${PORTAL_PREFIX}/">Đóng trang</a>
    ${signedIn ? html`<a id="link-setting-page" data-testid="link-setting-page" href="${PORTAL_PREFIX}/setting-page">Cài đặt</a>` : ''}
    <a id="link-mobile-login" data-testid="link-mobile-login" href="${PORTAL_PREFIX}/mobile-login"
      >Đăng nhập tài khoản khác</a
    >
    <a id="link-login" data-testid="link-login" href="${PORTAL_PREFIX}/login">Đăng nhập lại</a>
    <a id="link-admin-login" data-testid="link-admin-login" href="/admin/#/login">Trang quản trị</a>
    <a id="link-tel" data-testid="link-tel" href="tel:${HOTLINE}">Gọi tổng đài hỗ trợ ${HOTLINE}</a>
    <a id="link-foreign" data-testid="link-foreign" href="https://example.org/"
      >Trang thông tin bên ngoài</a
    >
  </footer>`;
}

/** Pictures of every kind the app opens in its image viewer, and a PDF document. */
export function mediaLinks(): SafeHtml {
  const items: Array<[string, string, string]> = [
    ['link-image-jpg', '/Upload/Gallery/hoi-truong.jpg', 'Hội trường (JPG)'],
    ['link-image-png', '/Upload/Gallery/so-do-cho-ngoi.png', 'Sơ đồ chỗ ngồi (PNG)'],
    ['link-image-svg', '/Upload/Gallery/huy-hieu.svg', 'Huy hiệu (SVG)'],
    ['link-image-webp', '/Upload/Gallery/toan-canh.webp', 'Toàn cảnh (WebP)'],
  ];
  return html`<div class="gallery">
      ${items.map(([id, href, label]) => html`<a id="${id}" data-testid="${id}" href="${href}"><img src="${href}" alt="${label}" /><br />${label}</a>`)}
    </div>
    <ul class="plain" style="margin-top:12px">
      <li>
        <a
          id="link-document-pdf"
          data-testid="link-document-pdf"
          href="/Upload/Documents/bao-cao-chinh-tri.pdf"
          >Báo cáo chính trị (PDF)</a
        >
      </li>
    </ul>`;
}

/** Headers of every portal page: never cached, never leaking the address (it carries the token). */
export function sendPage(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; script-src 'none'; frame-ancestors 'self'; form-action 'self'",
    )
    .type('text/html; charset=utf-8')
    .send(body);
}
