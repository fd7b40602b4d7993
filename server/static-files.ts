import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Whether answers of this content type are worth compressing: text, JSON, scripts, SVG,
 * uncompressed fonts, WebAssembly and icons. Pictures, PDF files, WOFF fonts and unknown
 * bytes are compressed already (or may be), and the event stream must reach the page at once.
 */
export function isCompressibleType(contentType: string): boolean {
  const type = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  if (type === 'text/event-stream') return false;
  return (
    type.startsWith('text/') ||
    /[/+](json|xml)$/.test(type) ||
    ['application/javascript', 'font/ttf', 'font/otf', 'application/wasm', 'image/x-icon'].includes(
      type,
    )
  );
}

/** The encodings the server answers in, in the order it prefers them. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/**
 * The encoding to answer with for an "accept-encoding" header: br before gzip, when the client
 * accepts it with a weight above 0 (by name or by "*"); undefined for the file as it is.
 */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((item) => item.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return ENCODINGS.find((encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0);
}

/** Content-hashed names of the bundler's output ("index-<32 hex>.js", "logo.<32 hex>.png"). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * Caching of a file of the web export by its kind: a content-hashed file never changes under
 * its name, so it is kept for a year without asking; the pages themselves are asked again
 * every time (they name the hashed files of the current build), with their validators; the
 * rest is kept for an hour.
 */
export function exportCacheControl(urlPath: string): string {
  const name = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  if (name === '' || name.endsWith('.html')) return 'no-cache';
  if (HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * The copy of `file` compressed ahead of time in `encoding` (the export writes them beside
 * the files, as "<name>.br" and "<name>.gz"), when there is one at least as new as the file.
 */
async function precompressed(
  file: string,
  info: Stats,
  encoding: Encoding,
): Promise<{ path: string; size: number } | undefined> {
  const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    const copyInfo = await stat(copy);
    return copyInfo.isFile() && copyInfo.mtimeMs >= info.mtimeMs
      ? { path: copy, size: copyInfo.size }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file under `root` that a URL path names, or undefined when the path leaves `root`,
 * holds a NUL byte or cannot be decoded.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.sep}${decoded}`);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

/**
 * Sends the file that `urlPath` names under `root` and answers true, or answers false (and
 * sends nothing) when there is no such file. Answers 304 to a matching "if-none-match". A
 * compressible file goes out in the client's preferred encoding from its precompressed copy
 * when there is one; otherwise the server's compression (app setup) encodes it on the way.
 */
export async function sendStaticFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  urlPath: string,
  cacheControl = 'public, max-age=3600',
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (!file) return false;
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const contentType = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const isCompressible = isCompressibleType(contentType);
  // A cache must keep the encodings of one address apart.
  if (isCompressible) void reply.header('vary', 'accept-encoding');
  void reply
    .header('content-type', contentType)
    .header('cache-control', cacheControl)
    .header('last-modified', info.mtime.toUTCString())
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff');
  if (request.headers['if-none-match'] === etag) {
    await reply.code(304).send();
    return true;
  }
  const encoding = isCompressible
    ? preferredEncoding(request.headers['accept-encoding'])
    : undefined;
  const copy = encoding ? await precompressed(file, info, encoding) : undefined;
  if (copy) void reply.header('content-encoding', encoding);
  const sent = copy ?? { path: file, size: info.size };
  void reply.code(200).header('content-length', sent.size);
  await reply.send(request.method === 'HEAD' ? undefined : createReadStream(sent.path));
  return true;
}
