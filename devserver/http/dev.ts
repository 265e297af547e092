// The test controls. They exist only in development mode and answer only the loopback
// address, whatever address the server listens on.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, type ServerContext } from '../context';
import { int, isRecord } from '../util/validate';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const isLoopback = (request: FastifyRequest) =>
  LOOPBACK.has(request.socket.remoteAddress ?? '');

export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__dev/') && !isLoopback(request))
      return fail(reply, 404, 'Not found');
  });

  const body = (request: FastifyRequest) => (isRecord(request.body) ? request.body : undefined);

  app.post('/__dev/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post('/__dev/maintenance', async (request, reply) => {
    const on = body(request)?.on;
    if (typeof on !== 'boolean') return fail(reply, 400, 'Send {"on": true} or {"on": false}.');
    ctx.channel.setMaintenance(on);
    return { maintenance: on };
  });

  app.post('/__dev/drop-connections', async () => ({ dropped: ctx.channel.dropConnections() }));

  app.post('/__dev/spotify-faults', async (request, reply) => {
    const form = body(request) ?? {};
    if (Object.keys(form).length === 0) {
      ctx.faults.set(undefined);
      ctx.tokenFaults.set(undefined);
      return { faults: null };
    }
    // "webapi" (the default) faults the Web API; "tokens" the token exchange behind /tokens/*.
    const target = form.target ?? 'webapi';
    if (target !== 'webapi' && target !== 'tokens')
      return fail(reply, 400, 'target is "webapi" or "tokens".');
    const faults = target === 'tokens' ? ctx.tokenFaults : ctx.faults;
    const status = form.status === undefined && form.share !== undefined ? 500 : form.status;
    if (status !== 429 && status !== 401 && status !== 500)
      return fail(reply, 400, 'status is 429, 401 or 500.');
    const retryAfter = form.retryAfter === undefined ? undefined : int(form.retryAfter, 0, 3600);
    if (form.retryAfter !== undefined && retryAfter === undefined)
      return fail(reply, 400, 'retryAfter is a whole number of seconds.');
    if (form.share !== undefined) {
      const share = form.share;
      if (typeof share !== 'number' || !(share >= 0 && share <= 1))
        return fail(reply, 400, 'share is from 0 to 1.');
      faults.set({ status, retryAfter, share });
      return { faults: { target, status, retryAfter, share } };
    }
    const count = int(form.count ?? 1, 1, 100_000);
    if (count === undefined) return fail(reply, 400, 'count is a whole number from 1.');
    faults.set({ status, retryAfter, count });
    return { faults: { target, status, retryAfter, count } };
  });

  app.post('/__dev/settings', async (request, reply) => {
    const form = body(request);
    if (!form) return fail(reply, 400, 'Send the settings to change.');
    const next = { ...ctx.settings };
    if (form.tokenLifetimeMs !== undefined) {
      const value = int(form.tokenLifetimeMs, 1, 7 * 24 * 3600_000);
      if (value === undefined)
        return fail(reply, 400, 'tokenLifetimeMs is a whole number of milliseconds.');
      next.tokenLifetimeMs = value;
    }
    if (form.trackLengthMs !== undefined) {
      const value = form.trackLengthMs === null ? null : int(form.trackLengthMs, 1, 24 * 3600_000);
      if (value === undefined)
        return fail(reply, 400, 'trackLengthMs is a whole number of milliseconds, or null.');
      next.trackLengthMs = value;
    }
    for (const key of ['playlistItemsOnly'] as const) {
      if (form[key] === undefined) continue;
      if (typeof form[key] !== 'boolean') return fail(reply, 400, `${key} is true or false.`);
      next[key] = form[key] as boolean;
    }
    for (const key of ['djAnswerTimeoutMs', 'reconnectGraceMs', 'idleMs'] as const) {
      if (form[key] === undefined) continue;
      const value = int(form[key], 1, 3600_000);
      if (value === undefined) return fail(reply, 400, `${key} is a whole number of milliseconds.`);
      next[key] = value;
    }
    Object.assign(ctx.settings, next);
    return ctx.settings;
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/__dev/received',
    async (request) => {
      const { event, method, path, kind } = request.query;
      return ctx.received.list({ event, method, path, kind });
    },
  );
}
