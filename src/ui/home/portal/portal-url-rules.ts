/**
 * The URL decision of the web portal page: for every navigation the web view is about to
 * make, whether it may load inside, and which native action (if any) the page takes
 * instead. Pure: no navigation, no system call, no log. The page applies the effect.
 */

/** The base URLs whose pages load inside the portal page. */
export interface PortalUrls {
  apiBaseUrl: string;
  portalBaseUrl: string;
  adminPortalBaseUrl: string;
  ssoBaseUrl: string;
}

export type PortalEffect =
  /** Close the portal page so that the screen under it shows again. */
  | { kind: 'close' }
  /** Sign in natively with the credentials the portal handed over. */
  | { kind: 'signIn'; userName: string; password: string }
  /** Open the QR check-in screen on top of the portal page. */
  | {
      kind: 'openQrScan';
      meetingID: string;
      meetingName: string;
      isCheckinPermission: boolean;
      deviceCode: string;
      memberAdminFlg: boolean;
    }
  /** Open the login screen on top of the portal page. */
  | { kind: 'openLogin' }
  /** Close the page, open the login screen and say that the sign-in has expired. */
  | { kind: 'sessionExpired' }
  /** Show the picture in the image viewer. */
  | { kind: 'openImage'; url: string }
  /** Open the document outside the app, if anything on the device can. */
  | { kind: 'openDocument'; url: string }
  /** Hand the address to the phone's dialler. */
  | { kind: 'dial'; url: string }
  /** Open the address outside the app, if anything on the device can. */
  | { kind: 'openExternal'; url: string };

export interface PortalDecision {
  /** True only when the web view may load the address itself. */
  allow: boolean;
  effect: PortalEffect | null;
}

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.avif', '.svg'];
const DOCUMENT_EXTENSIONS = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.csv'];

// Schemes that run code, read local data or address another app's internals. Such an
// address is neither shown in the image viewer nor handed to the system: opening
// "javascript:" or "data:" outside the view would run the portal's text with the app's
// privileges.
const REFUSED_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'blob',
  'about',
  'content',
  'intent',
  'filesystem',
  'view-source',
]);

// Query parameters that carry the user's secrets. Addresses leaving for a place that is
// not one of our servers are handed out without them.
const SECRET_PARAMETERS = new Set(['token', 'password']);

const CANCEL: PortalDecision = { allow: false, effect: null };
const ALLOW: PortalDecision = { allow: true, effect: null };

const cancelWith = (effect: PortalEffect): PortalDecision => ({ allow: false, effect });

/**
 * Percent-decodes `text`. A malformed escape is kept as written instead of failing, so a
 * hostile address cannot break the decision.
 */
export function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The text after the first `marker` in `piece`; "" when the marker is not there. */
function textAfter(piece: string | undefined, marker: string): string {
  if (piece === undefined) return '';
  const at = piece.indexOf(marker);
  return at === -1 ? '' : piece.slice(at + marker.length);
}

interface Origin {
  protocol: string;
  hostname: string;
  port: string;
}

// Blanks, control characters and "\" are rewritten or dropped by URL parsers in ways that
// differ between them (the web view's, the system's, ours); an address holding one is
// never trusted as one of ours.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const AMBIGUOUS = /[\s\u0000-\u001f\u007f\\]/;

/** The http(s) origin of `address`; null when it cannot be parsed or carries credentials. */
function originOf(address: string): Origin | null {
  if (AMBIGUOUS.test(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return { protocol: url.protocol, hostname: url.hostname, port: url.port };
}

function sameOrigin(a: Origin, b: Origin): boolean {
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

/** Whether `address` is on the origin of one of the four base URLs. */
export function isOwnOrigin(address: string, urls: PortalUrls): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  return [urls.apiBaseUrl, urls.portalBaseUrl, urls.adminPortalBaseUrl, urls.ssoBaseUrl].some(
    (base) => {
      const own = originOf(base);
      return own !== null && sameOrigin(origin, own);
    },
  );
}

/** Whether the address may be shown by the app or handed to the system at all. */
function isSafeToOpen(address: string): boolean {
  if (AMBIGUOUS.test(address)) return false;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1];
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme.toLowerCase())) return false;
  try {
    new URL(address);
  } catch {
    return false;
  }
  return true;
}

function withoutSecretPairs(text: string): string {
  return text
    .split('&')
    .filter((pair) => {
      const name = decodeLeniently(pair.split('=')[0] ?? '')
        .trim()
        .toLowerCase();
      return !SECRET_PARAMETERS.has(name);
    })
    .join('&');
}

/** `address` with every "token" and "password" parameter removed from its query and fragment. */
export function withoutSecrets(address: string): string {
  const hashAt = address.indexOf('#');
  const main = hashAt === -1 ? address : address.slice(0, hashAt);
  let fragment = hashAt === -1 ? '' : address.slice(hashAt + 1);
  const queryAt = main.indexOf('?');
  let out = main;
  if (queryAt !== -1) {
    const kept = withoutSecretPairs(main.slice(queryAt + 1));
    out = main.slice(0, queryAt) + (kept === '' ? '' : `?${kept}`);
  }
  if (hashAt === -1) return out;
  // Routes in the fragment ("#/page?token=…") carry their own query.
  const fragmentQueryAt = fragment.indexOf('?');
  if (fragmentQueryAt !== -1) {
    const kept = withoutSecretPairs(fragment.slice(fragmentQueryAt + 1));
    fragment = fragment.slice(0, fragmentQueryAt) + (kept === '' ? '' : `?${kept}`);
  } else if (fragment.includes('=')) {
    fragment = withoutSecretPairs(fragment);
  }
  return fragment === '' ? out : `${out}#${fragment}`;
}

/** The address as it may leave the app: unchanged for our servers, without secrets elsewhere. */
function forOutside(address: string, urls: PortalUrls): string {
  return isOwnOrigin(address, urls) ? address : withoutSecrets(address);
}

/**
 * Reads the QR check-in address: the meeting identifier from the first "&" piece, the
 * name from the second, and the two flags and the device code from the last three, so an
 * "&" inside the decoded name does not shift them. A flag is true only for "true".
 */
export function parseQrScanAddress(address: string): Extract<PortalEffect, { kind: 'openQrScan' }> {
  const pieces = decodeLeniently(address).split('&');
  const fromEnd = (n: number) => (pieces.length - n >= 0 ? pieces[pieces.length - n] : undefined);
  return {
    kind: 'openQrScan',
    meetingID: textAfter(pieces[0], 'qrscan/meetingID='),
    meetingName: textAfter(pieces[1], 'meetingNm='),
    isCheckinPermission: textAfter(fromEnd(3), 'isCheckinPermission=') === 'true',
    deviceCode: textAfter(fromEnd(2), 'deviceCode='),
    memberAdminFlg: textAfter(fromEnd(1), 'memberAdminFlg=') === 'true',
  };
}

/**
 * Decides one navigation by the ordered rules; the first that matches decides:
 * 0 sign-in hand-off, 1–3 close, 4 QR check-in, 5 login screen, 6 expired sign-in,
 * 7 image viewer, 8 document outside, 9 dialler, 10 our servers load inside,
 * 11 anything else outside. Never throws; allows nothing that is not on one of the four
 * origins.
 */
export function decidePortalNavigation(address: string, urls: PortalUrls): PortalDecision {
  if (typeof address !== 'string') return CANCEL;
  const { portalBaseUrl, adminPortalBaseUrl } = urls;

  // 0. Credentials as they stand in the address, without percent-decoding.
  const signInPrefix = `${portalBaseUrl}/login?`;
  if (address.startsWith(signInPrefix)) {
    const pieces = address
      .slice(signInPrefix.length)
      .replaceAll('userName=', '')
      .replaceAll('password=', '')
      .split('&');
    const [userName, password] = pieces;
    if (userName === undefined || password === undefined) return CANCEL;
    return cancelWith({ kind: 'signIn', userName, password });
  }

  if (
    address === `${portalBaseUrl}/` ||
    address === `${portalBaseUrl}/setting-page` ||
    address === `${adminPortalBaseUrl}/#/login`
  ) {
    return cancelWith({ kind: 'close' });
  }

  if (address.includes('/qrscan/meetingID=')) return cancelWith(parseQrScanAddress(address));
  if (address.includes('/mobile-login')) return cancelWith({ kind: 'openLogin' });
  if (address === `${portalBaseUrl}/login`) return cancelWith({ kind: 'sessionExpired' });

  const lower = address.toLowerCase();
  if (IMAGE_EXTENSIONS.some((ext) => lower.endsWith(ext))) {
    if (!isSafeToOpen(address)) return CANCEL;
    return cancelWith({ kind: 'openImage', url: forOutside(address, urls) });
  }
  if (DOCUMENT_EXTENSIONS.some((ext) => lower.endsWith(ext))) {
    if (!isSafeToOpen(address)) return CANCEL;
    return cancelWith({ kind: 'openDocument', url: forOutside(address, urls) });
  }

  if (address.startsWith('tel')) return cancelWith({ kind: 'dial', url: withoutSecrets(address) });

  if (isOwnOrigin(address, urls)) return ALLOW;

  if (!isSafeToOpen(address)) return CANCEL;
  return cancelWith({ kind: 'openExternal', url: withoutSecrets(address) });
}

// The blank documents a frame starts with before its own page.
const BLANK_FRAME_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/**
 * Decides one navigation the web view is about to make, in the page itself (`isTopFrame`)
 * or in a frame inside it. The ordered rules act on the page's own navigations only: they
 * leave the app and open app screens. A frame (a video, a map embedded in a portal page)
 * loads inside the page when its address is http(s) or a blank frame document, is refused
 * otherwise, and never opens anything. Never throws.
 */
export function decideFrameNavigation(
  address: string,
  isTopFrame: boolean,
  urls: PortalUrls,
): PortalDecision {
  if (isTopFrame) return decidePortalNavigation(address, urls);
  if (typeof address !== 'string') return CANCEL;
  if (BLANK_FRAME_DOCUMENTS.has(address)) return ALLOW;
  if (AMBIGUOUS.test(address)) return CANCEL;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? ALLOW : CANCEL;
  } catch {
    return CANCEL;
  }
}
