// The web app: the files of its build, and its index page for any other page address.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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
];

export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string | undefined,
): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  const hasIndex = !!root && fs.existsSync(path.join(root, 'index.html'));
  if (root && fs.existsSync(root)) {
    await app.register(fastifyStatic, { root, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = API_PREFIXES.some(
      (prefix) => url === prefix.replace(/\/$/, '') || url.startsWith(prefix),
    );
    if (request.method === 'GET' && !isApi && hasIndex) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
}
