// The HTTP side: body parsing with limits, clear 4xx answers for bad input, the log of what
// was received, and every route module.
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { fail, type ServerContext } from '../context';
import { registerAccountRoutes } from '../spotify/accounts';
import { registerImageRoutes } from '../spotify/images';
import { registerPreviewRoutes } from '../spotify/previews';
import { registerWebApiRoutes } from '../spotify/webapi';
import { isDevPath, isLoopback, registerDevRoutes, routedPath } from './dev';
import {
  DEV_ORIGIN_REFUSED,
  HOST_REFUSED,
  isLoopbackAddress,
  isLoopbackHost,
  isOwnHost,
  isOwnLoopbackOrigin,
} from './hosts';
import { ORIGIN_REFUSED, originAllowed } from './origins';
import { redactPath } from './received';
import { defaultQuery, jsonDepth, MAX_JSON_DEPTH, schemaErrorText } from './schema';
import { registerRoomRoutes } from './rooms';
import { registerTokenRoutes } from './tokens';
import { IMAGE_MAX_BYTES, registerUserRoutes } from './users';
import { registerWebApp } from './web';

export const BODY_LIMIT = 64 * 1024;

/** Paths whose requests tests may want to see; pictures and the web app's files are left out. */
const LOGGED =
  /^\/(room|rooms|all-rooms|my-rooms|active-rooms|saved-rooms|user|users|tokens|authenticated|promotions|spotify)(\/|$)/;

const SIGN_IN = /^\/(tokens\/|authenticated$|spotify\/accounts\/)/;

export async function buildApp(ctx: ServerContext, webRoot?: string): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Social links and names travel in path segments.
    routerOptions: { maxParamLength: 2000 },
    // Bodies are taken as sent: a number where text belongs is refused, not turned into text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, strictTypes: false } },
    schemaErrorFormatter: (errors, part) => new Error(schemaErrorText(errors, part)),
  });

  // Routes that declare no query of their own still take each parameter once, as text.
  app.addHook('onRoute', (route) => {
    route.schema = { querystring: defaultQuery, ...route.schema };
  });

  // The app sends JSON as text/plain; both types are read as JSON, and bad JSON is a 400.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const textBody = String(body);
      if (textBody.trim() === '') return done(null, undefined);
      if (jsonDepth(textBody) > MAX_JSON_DEPTH) {
        const error = new Error('The body is nested too deeply.') as FastifyError;
        error.statusCode = 400;
        return done(error, undefined);
      }
      try {
        done(null, JSON.parse(textBody));
      } catch {
        const error = new Error('The body is not valid JSON.') as FastifyError;
        error.statusCode = 400;
        done(error, undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  await app.register(fastifyMultipart, {
    limits: { fileSize: IMAGE_MAX_BYTES, files: 2, fields: 10, parts: 12 },
    throwFileSizeLimit: true,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500)
      console.error(
        `devserver: ${request.method} ${redactPath(request.url)} failed:`,
        error.message,
      );
    const message =
      status === 413
        ? 'The request is too large.'
        : status === 415
          ? 'Unsupported content type.'
          : status < 500
            ? error.message
            : 'Something went wrong on the server.';
    const path = request.url.split('?')[0];
    if (status < 500 && LOGGED.test(path))
      ctx.received.add({
        kind: 'http',
        event: `${request.method} ${redactPath(path)}`,
        method: request.method,
        path: redactPath(path),
        at: Date.now(),
        refused: message,
      });
    // Each side answers in its own form: the Web API's error record, the token endpoint's
    // OAuth error, the service's `error` text.
    if (path.startsWith('/spotify/v1/'))
      return reply.code(status).send({ error: { status, message } });
    if (path === '/spotify/accounts/api/token')
      return reply.code(status).send({ error: 'invalid_request', error_description: message });
    return reply.code(status).send({ error: message });
  });

  app.addHook('preHandler', async (request) => {
    const url = request.url.split('?')[0];
    if (!LOGGED.test(url)) return;
    const path = redactPath(url);
    const session = ctx.sessions.fromCookieHeader(request.headers.cookie);
    // A body is kept when its sender is known (a session, a token) or is signing in.
    const named = !!session || !!request.headers.authorization || SIGN_IN.test(url);
    ctx.received.add({
      kind: 'http',
      event: `${request.method} ${path}`,
      method: request.method,
      path,
      at: Date.now(),
      user: session?.uri,
      payload: request.isMultipart()
        ? '[multipart]'
        : named
          ? request.body
          : request.body === undefined
            ? undefined
            : { bytes: Number(request.headers['content-length']) || 0 },
    });
  });

  // A name that is not ours in `Host` is a page of another site that has pointed its name at us.
  app.addHook('onRequest', async (request, reply) => {
    const { host, origin } = request.headers;
    const listening = app.server.address();
    const port = typeof listening === 'object' && listening ? listening.port : ctx.port();
    if (isDevPath(request.url)) {
      // Other callers are told the controls are not there, further on.
      if (!ctx.dev || !isLoopback(request)) return;
      if (!isLoopbackHost(host, port)) return fail(reply, 403, HOST_REFUSED);
      if (origin !== undefined && !isOwnLoopbackOrigin(origin, port))
        return fail(reply, 403, DEV_ORIGIN_REFUSED);
      return;
    }
    const onLoopback = typeof listening === 'object' && isLoopbackAddress(listening?.address);
    if (onLoopback && !isOwnHost(host, port, ctx.url())) return fail(reply, 403, HOST_REFUSED);
  });

  // A page of another site may not act for the listener whose cookie its request carries, nor
  // start a session. The Spotify stand-in takes bearer tokens, and the test controls act for
  // nobody.
  app.addHook('onRequest', async (request, reply) => {
    if (originAllowed(request.headers.origin, request.headers.host, ctx.origins)) return;
    const routed = routedPath(request.url);
    if (routed.startsWith('/spotify/') || routed.startsWith('/__dev/')) return;
    const acts = request.method !== 'GET' && request.method !== 'HEAD';
    if (acts || ctx.sessions.fromCookieHeader(request.headers.cookie))
      return fail(reply, 403, ORIGIN_REFUSED);
  });

  registerTokenRoutes(app, ctx);
  registerRoomRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerWebApiRoutes(app, ctx);
  registerImageRoutes(app, ctx);
  registerPreviewRoutes(app, ctx);
  if (ctx.dev) registerDevRoutes(app, ctx);
  await registerWebApp(app, webRoot);
  return app;
}
