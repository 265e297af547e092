// The web app: the files of its build, and its index page for any other page address. Text
// files go out compressed (the build's own .br/.gz copies where it made them, else compressed
// here once and kept); files whose names carry a content hash are cached for good.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the service or the stand-in and never fall back to the web app. */
export const API_PREFIXES = [
  '/__dev/',
  '/spotify/',
  '/scdn/',
  '/static/zemb/',
  '/socket.io/',
  '/uploads/',
  '/room/',
  '/rooms/',
  '/user/',
  '/users',
  '/tokens/',
  '/authenticated',
  '/all-rooms/',
  '/my-rooms/',
  '/active-rooms/',
  '/saved-rooms/',
  '/promotions',
  '/room',
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Worth compressing: the rest (pictures, woff2, sound) is compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** `index-<32 hex>.js`, `logo.<32 hex>@2x.png`: the name changes whenever the content does. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** Everything else is checked again each time (a 304 when unchanged). */
export const CACHE_OTHER = 'no-cache';

const isApi = (url: string) =>
  API_PREFIXES.some((prefix) => url === prefix.replace(/\/$/, '') || url.startsWith(prefix));

/** A file of the build for a request path, never outside the build's folder. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory() && fs.existsSync(path.join(file, 'index.html')))
      return path.join(file, 'index.html');
  } catch {
    return undefined;
  }
  return undefined;
}

/** A page address (the app's own routing) rather than a file's: its last part has no extension. */
const isPageAddress = (urlPath: string) => path.posix.extname(urlPath) === '';

type Encoding = 'br' | 'gzip';

/** The encodings the client takes, best first; `q=0` refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(takes);
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compressed copies made here, by file and its state on disk, for the life of the process. */
const compressedCopies = new Map<string, Promise<Buffer>>();

function compressed(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file} ${stat.mtimeMs} ${stat.size}`;
  let copy = compressedCopies.get(key);
  if (!copy) {
    copy = fs.promises.readFile(file).then((content) =>
      encoding === 'br'
        ? brotli(content, {
            params: {
              // Quick enough to do on a request; the build's own copies use the best.
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          })
        : gzip(content, { level: 9 }),
    );
    copy.catch(() => compressedCopies.delete(key));
    compressedCopies.set(key, copy);
  }
  return copy;
}

/** The build's own compressed copy beside the file, when it is at least as new. */
function prebuiltCopy(file: string, stat: fs.Stats, encoding: Encoding): string | undefined {
  const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    return fs.statSync(copy).mtimeMs >= stat.mtimeMs ? copy : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const extension = path.extname(file).toLowerCase();
  const stat = fs.statSync(file);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .type(TYPES[extension] ?? 'application/octet-stream')
    .header('Cache-Control', HASHED.test(path.basename(file)) ? CACHE_HASHED : CACHE_OTHER)
    .header('ETag', etag);
  if (!COMPRESSIBLE.has(extension)) {
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(fs.createReadStream(file));
  }
  reply.header('Vary', 'Accept-Encoding');
  const encoding =
    stat.size > 256 ? acceptedEncodings(request.headers['accept-encoding'])[0] : undefined;
  // One tag per encoding, so a cache never takes one form for the other.
  const taggedEtag = encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag;
  reply.header('ETag', taggedEtag);
  if (request.headers['if-none-match'] === taggedEtag) return reply.code(304).send();
  if (!encoding) return reply.send(fs.createReadStream(file));
  reply.header('Content-Encoding', encoding);
  const prebuilt = prebuiltCopy(file, stat, encoding);
  if (prebuilt) return reply.send(fs.createReadStream(prebuilt));
  return reply.send(await compressed(file, stat, encoding));
}

export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string | undefined,
): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (root && (request.method === 'GET' || request.method === 'HEAD') && !isApi(url)) {
      // A missing file is a 404; only page addresses get the app's page.
      const file =
        fileFor(root, url) ?? (isPageAddress(url) ? fileFor(root, '/index.html') : undefined);
      if (file) return sendFile(request, reply, file);
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
