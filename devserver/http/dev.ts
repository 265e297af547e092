// The test controls. They exist only in development mode and answer only connections from the
// loopback address, whatever address the server listens on and however the path is spelled.
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, type ServerContext } from '../context';
import { type DevSettings, SPOTIFY_ACCESS, type SpotifyAccess } from '../settings';
import { int, isRecord } from '../util/validate';
import { accepts, anything, bool, number, orNull, text } from './schema';
import { registerDevLibraryRoutes } from './devLibrary';
import { registerDevPlayerRoutes } from './devPlayer';

const RESERVED_EVENTS = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The connection's own address decides; headers such as X-Forwarded-For are never read. */
export const isLoopback = (request: FastifyRequest) =>
  LOOPBACK.has(request.socket.remoteAddress ?? '');

/** A request path as the router matches it: decoded, with doubled slashes and dot segments gone. */
export function routedPath(url: string): string {
  const raw = url.split('?')[0];
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // the router refuses it too
  }
  return path.posix.normalize(decoded.replace(/\/{2,}/g, '/'));
}

export const DEV_PREFIX = '/__dev';

export const isDevPath = (url: string) => {
  const routed = routedPath(url).toLowerCase();
  return routed === DEV_PREFIX || routed.startsWith(`${DEV_PREFIX}/`);
};

/** The run-time settings that the control may change, with their limits in milliseconds. */
export const SETTING_LIMITS = {
  tokenLifetimeMs: [1, 7 * 24 * 3600_000],
  trackLengthMs: [1, 24 * 3600_000],
  djAnswerTimeoutMs: [1, 3600_000],
  reconnectGraceMs: [1, 3600_000],
  idleMs: [1, 3600_000],
  channelDelayMs: [0, 10_000],
} as const satisfies Partial<Record<keyof DevSettings, readonly [number, number]>>;

const settingsBody = accepts({
  body: {
    tokenLifetimeMs: number,
    trackLengthMs: orNull(number),
    playlistItemsOnly: bool,
    djAnswerTimeoutMs: number,
    reconnectGraceMs: number,
    idleMs: number,
    channelDelayMs: number,
    spotifyAccess: text(20),
  },
});
const faultsBody = accepts({
  body: {
    target: text(20),
    status: number,
    retryAfter: number,
    count: number,
    share: number,
    hang: bool,
    applied: bool,
    reason: text(40),
  },
});

export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const refuseRemote = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request)) return fail(reply, 404, 'Not found');
  };
  // Every request whose path comes to the controls, whether or not it names one of them …
  app.addHook('onRequest', async (request, reply) => {
    if (isDevPath(request.url)) return refuseRemote(request, reply);
  });
  // … and every request the router gives to one of them, however its path was written.
  void app.register(async (scope) => {
    scope.addHook('onRequest', refuseRemote);
    registerControls(scope, ctx);
  });
}

function registerControls(app: FastifyInstance, ctx: ServerContext): void {
  const body = (request: FastifyRequest) => (isRecord(request.body) ? request.body : undefined);

  app.post('/__dev/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post(
    '/__dev/maintenance',
    { schema: accepts({ body: { on: anything } }) },
    async (request, reply) => {
      const on = body(request)?.on;
      if (typeof on !== 'boolean') return fail(reply, 400, 'Send {"on": true} or {"on": false}.');
      ctx.channel.setMaintenance(on);
      return { maintenance: on };
    },
  );

  // Any event, any payload, straight to one listener's sockets: for client fault tests. Socket.IO's
  // own event names are refused, since emitting them throws.
  app.post(
    '/__dev/emit',
    { schema: accepts({ body: { uri: text(200), event: text(100), payload: anything } }) },
    async (request, reply) => {
      const form = body(request) ?? {};
      const { uri, event } = form;
      if (typeof uri !== 'string' || typeof event !== 'string' || event === '')
        return fail(reply, 400, 'Send {"uri": "spotify:user:…", "event": "…", "payload": …}.');
      if (RESERVED_EVENTS.has(event)) return fail(reply, 400, `${event} is reserved.`);
      return { sockets: ctx.channel.emitRaw(uri, event, form.payload) };
    },
  );

  app.post('/__dev/drop-connections', async () => ({ dropped: ctx.channel.dropConnections() }));

  app.post('/__dev/spotify-faults', { schema: faultsBody }, async (request, reply) => {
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
    // {"hang": true} takes requests and never answers them; with "applied": true a Web API
    // request is carried out first, as when the answer is lost on the way back.
    const hang = form.hang === true ? true : undefined;
    const applied = hang && form.applied === true ? true : undefined;
    if (form.applied === true && (!hang || target !== 'webapi'))
      return fail(reply, 400, 'applied goes with {"hang": true} at the Web API.');
    const asked = form.status === undefined && form.share !== undefined ? 500 : form.status;
    if (!hang && asked !== 429 && asked !== 401 && asked !== 500)
      return fail(reply, 400, 'status is 429, 401 or 500, or send {"hang": true}.');
    const status = hang ? 0 : (asked as number);
    const reason = form.reason === 'QUOTA_EXCEEDED' && status === 429 ? form.reason : undefined;
    if (form.reason !== undefined && reason === undefined)
      return fail(reply, 400, 'reason is "QUOTA_EXCEEDED", with status 429.');
    const retryAfter = form.retryAfter === undefined ? undefined : int(form.retryAfter, 0, 3600);
    if (form.retryAfter !== undefined && retryAfter === undefined)
      return fail(reply, 400, 'retryAfter is a whole number of seconds from 0 to 3600.');
    if (form.share !== undefined) {
      const share = form.share;
      if (typeof share !== 'number' || !(share >= 0 && share <= 1))
        return fail(reply, 400, 'share is from 0 to 1.');
      faults.set({ status, retryAfter, share, reason, hang, applied });
      return { faults: { target, status, retryAfter, share, reason, hang, applied } };
    }
    const count = int(form.count ?? 1, 1, 100_000);
    if (count === undefined) return fail(reply, 400, 'count is a whole number from 1 to 100000.');
    faults.set({ status, retryAfter, count, reason, hang, applied });
    return { faults: { target, status, retryAfter, count, reason, hang, applied } };
  });

  app.post('/__dev/settings', { schema: settingsBody }, async (request, reply) => {
    const form = body(request);
    if (!form) return fail(reply, 400, 'Send the settings to change.');
    const next = { ...ctx.settings };
    for (const [key, [min, max]] of Object.entries(SETTING_LIMITS) as [
      keyof typeof SETTING_LIMITS,
      readonly [number, number],
    ][]) {
      if (form[key] === undefined) continue;
      if (key === 'trackLengthMs' && form[key] === null) {
        next.trackLengthMs = null;
        continue;
      }
      const value = int(form[key], min, max);
      if (value === undefined)
        return fail(
          reply,
          400,
          `${key} is a whole number of milliseconds from ${min} to ${max}` +
            (key === 'trackLengthMs' ? ', or null.' : '.'),
        );
      next[key] = value;
    }
    if (form.playlistItemsOnly !== undefined) next.playlistItemsOnly = !!form.playlistItemsOnly;
    if (form.spotifyAccess !== undefined) {
      if (!SPOTIFY_ACCESS.includes(form.spotifyAccess as SpotifyAccess))
        return fail(reply, 400, 'spotifyAccess is "development" or "extended".');
      next.spotifyAccess = form.spotifyAccess as SpotifyAccess;
    }
    Object.assign(ctx.settings, next);
    return ctx.settings;
  });

  registerDevLibraryRoutes(app, ctx);
  registerDevPlayerRoutes(app, ctx);

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/__dev/received',
    async (request) => {
      const { event, method, path: prefix, kind } = request.query;
      return ctx.received.list({ event, method, path: prefix, kind });
    },
  );
}
