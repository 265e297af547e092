// The web app: the files of its build, and its index page for any other page address.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** Paths that belong to the service or the stand-in and never fall back to the web app. */
const API_PREFIXES = [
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

function sendFile(reply: FastifyReply, file: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundle names can be kept; the index page must always be fresh.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  return reply.type(type).header('Cache-Control', cache).send(fs.createReadStream(file));
}

export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string | undefined,
): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (root && (request.method === 'GET' || request.method === 'HEAD') && !isApi(url)) {
      const file = fileFor(root, url) ?? fileFor(root, '/index.html');
      if (file) return sendFile(reply, file);
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
