import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { REPO_ROOT } from '../config';
import { html, page, PORTAL_PREFIX, sendPage } from '../portal/html';
import { exportCacheControl, sendStaticFile } from '../static-files';

export const STATIC_ROOT = path.join(__dirname, '..', 'static');
const ZXING_WASM_NAME = 'zxing_reader.wasm';
const ZXING_WASM_DIR = path.join(REPO_ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader');

/** Paths that belong to the API and the services; an unknown one is a JSON 404, never the app. */
const SERVICE_PREFIXES = ['/api/', '/Token', '/face/', '/__admin/', '/Upload/', '/sso/'];

const NOT_BUILT = page({
  title: 'Bản xem trước chưa được dựng',
  body: html`<p class="card" id="preview-missing">
      Máy chủ thử nghiệm đang chạy, nhưng bản xem trước trên trình duyệt của ứng dụng chưa được
      dựng.
    </p>
    <p>Hãy dựng bản web của ứng dụng (thư mục <code>dist/web</code>) rồi khởi động lại máy chủ.</p>
    <p><a href="${PORTAL_PREFIX}/posts">Xem cổng thông tin</a></p>`,
});

const wildcard = (request: FastifyRequest) => (request.params as { '*'?: string })['*'] ?? '';

const wantsPage = (request: FastifyRequest) =>
  (request.method === 'GET' || request.method === 'HEAD') &&
  (request.headers.accept ?? '').includes('text/html');

/**
 * Pictures and documents under "/Upload/", and the app's web export at "/" for every path
 * nothing else claims: its files, and its index page for any other page request. Whether
 * the export exists is decided at start.
 */
export function registerWebRoutes(app: FastifyInstance, webRoot: string): void {
  app.get('/Upload/*', async (request, reply) => {
    if (!(await sendStaticFile(request, reply, STATIC_ROOT, wildcard(request))))
      return reply.callNotFound();
    return reply;
  });

  // The web scanner's QR decoder, on our own origin: the export carries a copy; an export
  // made without one still gets the installed decoder.
  app.get(`/${ZXING_WASM_NAME}`, async (request, reply) => {
    if (await sendStaticFile(request, reply, webRoot, ZXING_WASM_NAME)) return reply;
    if (await sendStaticFile(request, reply, ZXING_WASM_DIR, ZXING_WASM_NAME)) return reply;
    return reply.callNotFound();
  });

  const hasPreview = existsSync(path.join(webRoot, 'index.html'));
  // The export's page must be fetched anew after a rebuild; its hashed bundles may be kept.
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    await sendStaticFile(request, reply, webRoot, 'index.html', exportCacheControl('/index.html'));
    return reply;
  };
  app.get('/', async (request, reply) =>
    hasPreview ? sendIndex(request, reply) : sendPage(reply, NOT_BUILT),
  );
  app.get('/*', async (request, reply) => {
    const pathname = `/${wildcard(request)}`;
    if (!hasPreview || SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix)))
      return reply.callNotFound();
    const cache = exportCacheControl(pathname);
    if (await sendStaticFile(request, reply, webRoot, pathname, cache)) return reply;
    return reply.callNotFound();
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '';
    const isService = SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    if (wantsPage(request) && !isService && pathname.startsWith(`${PORTAL_PREFIX}/`)) {
      return sendPage(
        reply,
        page({
          title: 'Không tìm thấy trang',
          body: html`<p class="card">Trang này không có trên cổng thông tin.</p>`,
        }),
        404,
      );
    }
    if (wantsPage(request) && !isService) {
      // The app's own routes ("/PageHome" and the like) are pages of the export.
      if (hasPreview) return sendIndex(request, reply);
      return sendPage(reply, NOT_BUILT, 404);
    }
    return reply.code(404).send({ Message: 'Không tìm thấy tài nguyên.' });
  });
}
