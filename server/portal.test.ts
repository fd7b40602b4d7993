/*
 * Tests the HTML side of the server over HTTP: portal pages, the links the app reads from them,
 * single sign-on, the administration page, the web preview and the static files. Most tests share
 * one server and two sign-ins, a delegate and a staff account, made once before the first test.
 * What a test records there, such as a seen notification, a check-in or a new account, stays for
 * the tests after it. Tests that need other options start a server of their own and close it in a
 * finally block.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SEED } from './seed';
import { resolveInside } from './static-files';
import {
  call,
  request,
  signIn,
  testServer,
  type Answer,
  type Grant,
  type TestServer,
} from './test-support';

let server: TestServer;
let delegate: Grant;
let staff: Grant;

beforeAll(async () => {
  server = await testServer();
  [delegate, staff] = await Promise.all([signIn(server, 'daibieu01'), signIn(server, 'canbo01')]);
});
afterAll(() => server.app.close());

/**
 * Builds the sign-in part of an address. The order of the parameters matters, because the
 * notification test compares a whole redirect address with this string.
 */
const auth = (grant: Grant, device = true) =>
  `userName=${encodeURIComponent(grant.UserName)}&token=${grant.access_token}${device ? '&device=mobile' : ''}`;
/**
 * Some page addresses already have a query, so the sign-in is joined with "&" there and with "?"
 * elsewhere.
 */
const withAuth = (pathAndQuery: string, grant: Grant) =>
  `${pathAndQuery}${pathAndQuery.includes('?') ? '&' : '?'}${auth(grant)}`;

/**
 * "&amp;" has to be undone last. Done first, "&amp;lt;" would become "&lt;" and then "<", although
 * the page meant the text "&lt;".
 */
const unescapeHtml = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The href of the link with this id, as the browser would read it. */
function hrefOf(page: string, id: string): string | undefined {
  // Matches only when id stands before href in the tag and href is in double quotes; [^>]* keeps
  // the search inside one tag. The id goes into the pattern unescaped, so it must hold no regex
  // characters.
  const match = new RegExp(`<a\\s[^>]*\\bid="${id}"[^>]*\\shref="([^"]*)"`).exec(page);
  return match?.[1] === undefined ? undefined : unescapeHtml(match[1]);
}

/**
 * Also used for the sign-in form shown again after a failed attempt, so such a page must answer
 * 200 as well.
 */
function expectPortalPage(answer: Answer): void {
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(answer.body).toContain('<html lang="vi">');
  expect(answer.body).toContain(
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
  );
  // The address carries the token; it must not reach the sites the page links to.
  expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
}

const { opening } = SEED.meetings;
const signedInPages = [
  '/portal/notify',
  `/portal/meeting?meetingID=${opening}&tabIndex=1`,
  '/portal/account-detail',
  '/portal/rp-meeting-minute?unitID=',
  '/portal/rp-meeting-minute?unitID=Q03',
  '/portal/meeting-schedule',
  '/portal/documents',
  '/portal/social-network',
  '/portal/social-network-detail?socialNetworkID=S01',
];

describe('portal pages of a signed-in account', () => {
  test.each(signedInPages)('%s opens with a live token', async (page) => {
    expectPortalPage(await request(server, withAuth(page, delegate)));
  });

  test.each(signedInPages)(
    '%s sends a missing, foreign or expired sign-in to exactly /portal/login',
    async (page) => {
      // A server of its own keeps the short token lifetime and the moved clock away from the
      // grants the other tests share.
      const expiring = await testServer({ tokenTtlSeconds: 5 });
      try {
        const grant = await signIn(expiring, 'daibieu01');
        const other = await signIn(expiring, 'daibieu02');
        // The lifetime is 5 seconds and the clock moves by exactly 5,000 ms, so a token must
        // already be refused at the very moment its lifetime is reached, not one step later.
        expiring.clock.advance(5_000);
        // In order: no sign-in at all, a name with an empty token, one account's name with another
        // account's token, and the account's own token after its lifetime.
        const queries = [
          '',
          'userName=daibieu01&token=&device=mobile',
          `userName=daibieu01&token=${other.access_token}&device=mobile`,
          `userName=daibieu01&token=${grant.access_token}&device=mobile`,
        ];
        for (const query of queries) {
          const answer = await request(
            expiring,
            `${page}${page.includes('?') ? '&' : '?'}${query}`,
          );
          // The query is part of both arrays only so that a failure shows which of the four was
          // being tried. The location is compared whole, so a redirect that carried any parameter
          // along would fail.
          expect([query, answer.status, answer.headers.get('location')]).toEqual([
            query,
            302,
            '/portal/login',
          ]);
        }
      } finally {
        await expiring.app.close();
      }
    },
  );
});

describe('public portal pages', () => {
  test.each([
    '/portal/',
    '/portal/posts?userName=&token=&device=mobile',
    '/portal/posts',
    '/portal/post-detail?postID=P02&userName=&token=&device=mobile',
    '/portal/forgot-password',
    '/portal/login',
    '/portal/mobile-login',
    '/portal/setting-page',
    `/portal/qrscan/meetingID=${opening}&meetingNm=Phi%C3%AAn&isCheckinPermission=true&deviceCode=A&memberAdminFlg=true`,
    '/admin/',
    '/sso/login',
  ])('%s opens without a sign-in', async (page) => {
    expectPortalPage(await request(server, page));
  });

  // In the table above, an empty userName and token open this page as a guest. A filled-in pair
  // that does not check out must redirect to the sign-in page instead of falling back to the guest
  // view.
  test('the posts page with an expired token is a session end, not a guest visit', async () => {
    const answer = await request(
      server,
      '/portal/posts?userName=daibieu01&token=deadbeef&device=mobile',
    );
    expect(answer.headers.get('location')).toBe('/portal/login');
  });

  // The address used here has the form that a successful single sign-on redirects to, with name
  // and password in the query. The page must recognise the hand-off without copying the password
  // into its HTML.
  test('the hand-off address renders a harmless page that never shows the password', async () => {
    const answer = await request(server, '/portal/login?userName=daibieu01&password=Demo@2026');
    expectPortalPage(answer);
    expect(answer.body).not.toContain('Demo@2026');
    expect(answer.body).toContain('id="handoff"');
  });

  test('the forgot-password form answers the same for known and unknown addresses', async () => {
    const post = (email: string) =>
      request(server, '/portal/forgot-password', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `email=${encodeURIComponent(email)}`,
      });
    const known = await post('an.nguyenvan@example.org');
    const unknown = await post('khongco@example.org');
    // The answer may repeat the typed address, so the part before "@" is evened out before
    // comparing. replace changes only the first occurrence, so the bodies match only if that part
    // appears at most once in each.
    expect(known.body.replace('an.nguyenvan', 'X')).toBe(unknown.body.replace('khongco', 'X'));
    expect((await post('not-an-address')).status).toBe(400);
  });
});

describe('links that the app acts on', () => {
  let meetingPage: string;
  let documentsPage: string;
  // Runs after the file's own beforeAll, so staff is already signed in. Each page is fetched once
  // and read by several tests: tab 1 for the navigation links, tab 2 for the documents.
  beforeAll(async () => {
    meetingPage = (
      await request(server, withAuth(`/portal/meeting?meetingID=${opening}&tabIndex=1`, staff))
    ).body;
    documentsPage = (
      await request(server, withAuth(`/portal/meeting?meetingID=${opening}&tabIndex=2`, staff))
    ).body;
  });

  test.each<[string, string]>([
    ['link-close', '/portal/'],
    ['link-setting-page', '/portal/setting-page'],
    ['link-mobile-login', '/portal/mobile-login'],
    ['link-login', '/portal/login'],
    ['link-admin-login', '/admin/#/login'],
    ['link-tel', 'tel:02839301234'],
    ['link-foreign', 'https://example.org/'],
  ])('%s → %s', (id, href) => {
    expect(hrefOf(meetingPage, id)).toBe(href);
  });

  // The last column looks at the bytes themselves, because a right extension and content type
  // could still cover a wrong file. JPEG starts with FF D8, PNG has its name in bytes 1 to 3, WebP
  // has "WEBP" at bytes 8 to 11 after the RIFF header, and PDF starts with "%PDF-".
  test.each<[string, string, string, (bytes: Buffer) => boolean]>([
    ['link-image-jpg', '.jpg', 'image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8],
    ['link-image-png', '.png', 'image/png', (b) => b.subarray(1, 4).toString() === 'PNG'],
    ['link-image-svg', '.svg', 'image/svg+xml', (b) => b.toString().includes('<svg')],
    ['link-image-webp', '.webp', 'image/webp', (b) => b.subarray(8, 12).toString() === 'WEBP'],
    [
      'link-document-pdf',
      '.pdf',
      'application/pdf',
      (b) => b.subarray(0, 5).toString() === '%PDF-',
    ],
  ])('%s ends with %s and serves a real %s', async (id, extension, type, isRight) => {
    // A missing link becomes an empty string, so the test fails at the extension check and never
    // fetches the bare base address.
    const href = hrefOf(documentsPage, id) ?? '';
    expect(href.endsWith(extension)).toBe(true);
    const response = await fetch(server.baseUrl + href);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, type]);
    expect(isRight(Buffer.from(await response.arrayBuffer()))).toBe(true);
  });

  // The accounts are passed as functions because this table is built while the tests are being
  // collected, before beforeAll has run. A plain staff or delegate would still be undefined here.
  test.each<[string, () => Grant, string, string]>([
    ['staff', () => staff, 'true', 'true'],
    ['a delegate', () => delegate, 'false', 'false'],
  ])(
    'the check-in link of %s carries the meeting and the rights, read from the end',
    async (_name, who, rights, admin) => {
      const page = (
        await request(server, withAuth(`/portal/meeting?meetingID=${opening}&tabIndex=5`, who()))
      ).body;
      const href = hrefOf(page, 'link-qrscan') ?? '';
      // The values stand in the path itself, joined by "&" with no "?" before them, so they can't
      // be read as a normal query string.
      expect(href.startsWith(`/portal/qrscan/meetingID=${opening}&meetingNm=`)).toBe(true);
      // What the app does with it: decode the whole address, split at "&", read the last three from the end.
      const pieces = decodeURIComponent(href).split('&');
      expect(pieces[1]).toBe('meetingNm=Khai mạc Đại hội');
      // Counting from the end keeps these three right even if the decoded meeting name holds an
      // "&". A name such as "A & B" would split into two pieces and shift everything counted from
      // the front, but not the last three.
      expect(pieces.slice(-3)).toEqual([
        `isCheckinPermission=${rights}`,
        'deviceCode=HTTN-A',
        `memberAdminFlg=${admin}`,
      ]);
    },
  );

  test('tabs keep the sign-in on their own links', () => {
    const tab = hrefOf(meetingPage, 'tab-3') ?? '';
    const query = new URLSearchParams(tab.split('?')[1]);
    // toEqual wants exactly these five parameters, so a lost token and an extra parameter both
    // fail. A repeated parameter would not show, since fromEntries keeps the last value.
    expect(Object.fromEntries(query)).toEqual({
      userName: 'canbo01',
      token: staff.access_token,
      device: 'mobile',
      meetingID: opening,
      tabIndex: '3',
    });
  });
});

describe('notifications in the portal', () => {
  test('opening one marks it seen and leads to what it is about', async () => {
    // Follows the link as a user would: the list page gives the address, opening it marks the item
    // and redirects, and the count is then asked from the API to prove that the change was stored.
    const page = (await request(server, withAuth('/portal/notify', delegate))).body;
    const open = hrefOf(page, 'notify-item-N02') ?? '';
    const answer = await request(server, open);
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(`/portal/post-detail?${auth(delegate)}&postID=P02`);
    const count = await call(
      server,
      'GET',
      `/api/Notify/GetCntNotSeen?accountID=${delegate.AccountID}`,
      delegate.access_token,
    );
    // The count is what remains unseen after N02 was opened on the shared server. A test that
    // opens another of this delegate's notifications earlier would lower it.
    expect(count.json()).toMatchObject({ Data: 2 });
  });

  test('another account cannot open them', async () => {
    const answer = await request(server, withAuth('/portal/notify/open?id=N01', staff));
    expect(answer.status).toBe(404);
    // Reads the server's state directly, because a 404 alone would not prove that the flag was
    // left untouched. If N01 were not in the list, the value would be undefined and the check
    // would fail too.
    expect(server.app.state.notifications.find((n) => n.id === 'N01')?.seen).toBe(false);
  });
});

describe('meeting page access', () => {
  // A meeting that exists but is closed to the account answers 403, and only an unknown one
  // answers 404. Notifications differ: another account's item answers 404.
  test.each<[string, string, number]>([
    ['a meeting the account is not in', SEED.meetings.groupSession, 403],
    ['an unknown meeting', 'khong-co', 404],
  ])('%s', async (_name, meetingId, status) => {
    const daibieu02 = await signIn(server, 'daibieu02');
    const answer = await request(
      server,
      withAuth(`/portal/meeting?meetingID=${meetingId}&tabIndex=1`, daibieu02),
    );
    expect(answer.status).toBe(status);
  });
});

test('what users typed is escaped on the pages', async () => {
  // Holds all five characters that matter in HTML text and attributes: <, >, both quotes and "&".
  // The account registered with this name stays on the shared server.
  const hostile = '<img src=x onerror=alert(1)>"\'&';
  await call(server, 'POST', '/api/User/RegisterUserMobile', '', {
    fullName: hostile,
    email: 'x@example.org',
    userName: 'hostile1',
    password: 'Hostile@1',
  });
  const grant = await signIn(server, 'hostile1', 'Hostile@1');
  const page = (await request(server, `/portal/account-detail?${auth(grant, false)}`)).body;
  expect(page).not.toContain('<img src=x');
  // Each character must be escaped exactly once. If "&" were replaced after the others, "&lt;"
  // would turn into "&amp;lt;" and this check would fail.
  expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
});

describe('single sign-on', () => {
  // Takes the server as an argument because one test below needs its own. URLSearchParams encodes
  // the fields, so a password with "&" or "#" reaches the server whole.
  const submit = (target: TestServer, userName: string, password: string) =>
    request(target, '/sso/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName, password }).toString(),
    });

  test('the entry on the API leads to the sign-in form', async () => {
    const entry = await request(server, '/api/KORULogin/LoginMobile');
    expect([entry.status, entry.headers.get('location')]).toEqual([302, '/sso/login']);
    const form = (await request(server, '/sso/login')).body;
    for (const id of ['sso-username', 'sso-password', 'sso-submit'])
      expect(form).toContain(`id="${id}"`);
  });

  // The second row shows that the name is matched without regard to case, yet handed over with the
  // capitals as typed and not in the stored spelling.
  test.each([
    ['daibieu01', 'Demo@2026'],
    ['DaiBieu01', 'Demo@2026'],
  ])(
    'success with %s hands over the name and password exactly as typed',
    async (userName, password) => {
      const answer = await submit(server, userName, password);
      expect(answer.status).toBe(303);
      // The expected address holds the password as it is, with "@" not percent-encoded, so
      // encoding it in the redirect would break this test. Status 303 makes the browser follow
      // with a GET after the form's POST.
      expect(answer.headers.get('location')).toBe(
        `/portal/login?userName=${userName}&password=${password}`,
      );
    },
  );

  test.each<[string, string, string]>([
    ['a wrong password', 'daibieu01', 'sai'],
    ['an unknown user', 'khongco', 'Demo@2026'],
    ['empty fields', '', ''],
  ])('%s shows the form again with a message', async (_name, userName, password) => {
    const answer = await submit(server, userName, password);
    expectPortalPage(answer);
    expect(answer.body).toContain('id="sso-error"');
    expect(answer.body).toContain('id="sso-password"');
    // Only the unknown-user row submits this password, so that row is the one where this check can
    // catch a form filled in again with it.
    expect(answer.body).not.toContain('value="Demo@2026"');
  });

  test('a password the hand-off cannot carry is refused rather than handed over broken', async () => {
    // The hand-off address carries the password unencoded. There "&" would start a new parameter
    // and "#" would start the fragment, so the app would receive only the part before them. The
    // sign-in is right, but the answer must be the form with an error and no redirect.
    const other = await testServer({ demoPassword: 'Mat&Khau#1' });
    try {
      const answer = await submit(other, 'daibieu01', 'Mat&Khau#1');
      expect(answer.status).toBe(200);
      expect(answer.headers.get('location')).toBeNull();
      expect(answer.body).toContain('id="sso-error"');
    } finally {
      await other.app.close();
    }
  });
});

describe('administration portal', () => {
  // The body is encoded by hand, with %40 standing for "@". The answer to the POST is the page
  // itself, so the tests read its body without following a redirect.
  const login = (userName: string) =>
    request(server, '/admin/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `userName=${userName}&password=Demo%402026`,
    });

  test('staff see the recorded check-ins; a delegate is refused', async () => {
    // The check-in is recorded first so that there is a name to show. The same name must then
    // appear for staff and be absent for the delegate, which proves that the refusal hides the
    // data and doesn't only add an error.
    await call(server, 'POST', '/api/meetingMember/Checkin', staff.access_token, {
      meetingID: opening,
      accountID: SEED.accounts.daibieu02,
      meetingChildID: opening,
      deviceCode: 'HTTN-A',
    });
    const staffPage = (await login('canbo01')).body;
    expect(staffPage).toContain('id="admin-checkins"');
    expect(staffPage).toContain('Trần Thị Ngọc Bích');
    const delegatePage = (await login('daibieu01')).body;
    expect(delegatePage).toContain('id="admin-error"');
    expect(delegatePage).not.toContain('Trần Thị Ngọc Bích');
  });
});

describe('the web preview at "/"', () => {
  test('without a build, "/" and app pages say that the preview is missing', async () => {
    for (const page of ['/', '/PageHome']) {
      const answer = await request(server, page, { headers: { accept: 'text/html' } });
      expect(answer.body).toContain('id="preview-missing"');
    }
  });

  test('with a build, files are served and every other page request gets its index page', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
    const built = await testServer({ webRoot: root });
    try {
      const get = (p: string, accept = 'text/html') => request(built, p, { headers: { accept } });
      expect((await get('/')).body).toContain('<title>app</title>');
      expect((await get('/PageHome')).body).toContain('<title>app</title>');
      const script = await get('/app.js', '*/*');
      expect([script.status, script.headers.get('content-type')]).toEqual([
        200,
        'text/javascript; charset=utf-8',
      ]);
      expect((await get('/missing.js', '*/*')).status).toBe(404);
      expect((await get('/api/Unknown')).headers.get('content-type')).toMatch(/^application\/json/);
      expect((await get('/portal/posts')).body).toContain('Tin tức');
    } finally {
      // The server is closed before its folder is removed, so it never serves from a folder that
      // is gone.
      await built.app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('the QR decoder is served from our origin, as WebAssembly, with or without a build', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    const built = await testServer({ webRoot: root });
    try {
      // One server has no build and the other has a build with nothing but an index page, so in
      // neither case can the decoder come from the web folder.
      for (const target of [server, built]) {
        const answer = await fetch(`${target.baseUrl}/zxing_reader.wasm`);
        const bytes = new Uint8Array(await answer.arrayBuffer());
        expect([answer.status, answer.headers.get('content-type')]).toEqual([
          200,
          'application/wasm',
        ]);
        // The WebAssembly magic number: "\0asm".
        expect([...bytes.slice(0, 4)]).toEqual([0, 0x61, 0x73, 0x6d]);
      }
    } finally {
      await built.app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  // The rows with false must give undefined and not throw. "%2e%2e" is ".." once decoded, so
  // checking the raw text is not enough; "a/../../" goes down one folder and up two; "%00" decodes
  // to a null byte; and "%E0%A4%A" ends in an incomplete escape, on which decodeURIComponent
  // throws.
  test.each<[string, boolean]>([
    ['index.html', true],
    ['assets/a%20b.png', true],
    ['../package.json', false],
    ['%2e%2e/package.json', false],
    ['a/../../package.json', false],
    ['a%00.js', false],
    ['%E0%A4%A', false],
  ])('a request for %s stays inside the served folder: %s', (urlPath, allowed) => {
    expect(resolveInside('/srv/web', urlPath) !== undefined).toBe(allowed);
  });
});

describe('documents are valid PDF files', () => {
  test.each(['Help/help.pdf', 'Documents/bao-cao-chinh-tri.pdf'])(
    '%s: every cross-reference points at its object',
    (file) => {
      // latin1 turns every byte into one character, so positions in the string equal the byte
      // offsets that a PDF records. With utf8, the binary streams would shift them.
      const bytes = readFileSync(path.join(__dirname, 'static', file)).toString('latin1');
      // Reads the offset from the very end of the file. If the ending doesn't match, the result is
      // NaN, the slice below is empty and the comparison with "xref" fails.
      const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(bytes)?.[1]);
      expect(bytes.slice(startxref, startxref + 4)).toBe('xref');
      const [, count] = /^xref\n0 (\d+)\n/.exec(bytes.slice(startxref)) ?? [];
      const entries = bytes
        .slice(startxref)
        .split('\n')
        .slice(3, 2 + Number(count));
      entries.forEach((entry, i) => {
        // The first ten digits of an entry are the byte offset. Since object 0 was left out, entry
        // i belongs to object i + 1: entry 0 must point at the text "1 0 obj".
        const offset = Number(entry.slice(0, 10));
        expect(bytes.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
      });
      // The captured body runs up to the word "endstream", so a line break just before that word
      // counts towards the length that /Length must state.
      for (const [, length, body] of bytes.matchAll(
        /\/Length (\d+) >>\nstream\n([\s\S]*?)endstream/g,
      )) {
        expect(body?.length).toBe(Number(length));
      }
    },
  );
});
