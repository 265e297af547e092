// The local back end. For now it only serves the web build; the service and the Spotify
// stand-in are added here.
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

export interface DevServerOptions {
  port?: number;
  host?: string;
  webRoot?: string;
}

export async function startDevServer({
  port = 0,
  host = '127.0.0.1',
  webRoot,
}: DevServerOptions = {}) {
  const app = Fastify({ logger: false });
  if (webRoot) {
    await app.register(fastifyStatic, { root: path.resolve(webRoot), index: ['index.html'] });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/__dev/'))
        return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'Not found' });
    });
  }
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    app,
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${actualPort}`,
    close: () => app.close(),
  };
}
