// The devserver's side of the stand-in Web Playback SDK. A page connects with the listener's
// access token and holds one streamed answer open (Server-Sent Events over fetch, so the token
// rides in a header rather than the address): while it is open the page is a Connect device of
// that account, and every change the Web API makes to its playback is sent down it.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../../context';
import { isRecord } from '../../util/validate';
import type { DeviceRec } from '../../world/players';
import { accepts, number, text } from '../../http/schema';
import type { PlayerDeps } from '../player';
import { sdkScript } from './buildSdk';

export const SDK_PATH = '/spotify/sdk/spotify-player.js';
const KEEP_ALIVE_MS = 15_000;

interface Stream {
  device: DeviceRec;
  raw: ServerResponse;
  base: string;
}

const sdkError = (reply: FastifyReply, status: number, message: string, reason?: string) =>
  reply.code(status).send({ error: { status, message, ...(reason ? { reason } : {}) } });

export function registerSdkRoutes(app: FastifyInstance, ctx: ServerContext, deps: PlayerDeps) {
  const { world } = ctx;
  const players = world.players;
  const streams = new Map<string, Stream>();

  const send = (stream: Stream, event: string, data: unknown) => {
    stream.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  };

  /** What the page should be doing now. */
  const stateOf = (stream: Stream) => {
    const { device } = stream;
    const on = players.playheadOn(device.id);
    const rec = on?.rec.trackId ? world.catalogue.tracks.get(on.rec.trackId) : undefined;
    return {
      volume_percent: device.volumePercent,
      uri: on?.head.uri ?? null,
      playing: !!on && (on.head.playing || on.head.starting),
      position_ms: on?.head.positionMs ?? 0,
      duration_ms: on?.rec.endMs ?? 0,
      track: rec ? deps.track(rec, stream.base) : null,
    };
  };

  const unsubscribe = players.onChange((device) => {
    const stream = streams.get(device.id);
    if (!stream || stream.device !== device) return;
    // Taken off the network by a test: the connection drops, and the page connects again.
    if (!device.reachable) stream.raw.end();
    else send(stream, 'state', stateOf(stream));
  });
  app.addHook('preClose', async () => {
    unsubscribe();
    for (const stream of streams.values()) stream.raw.end();
    streams.clear();
  });

  app.get(SDK_PATH, async (_request, reply) => {
    const script = await sdkScript();
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(script);
  });

  /** The token's Premium account, or an answer that says why not. */
  const accountOf = (authorization: string | undefined, reply: FastifyReply) => {
    const bearer = ctx.auth.bearer(authorization);
    if ('error' in bearer) {
      sdkError(
        reply,
        401,
        bearer.error === 'expired' ? 'The access token expired' : 'Invalid token',
      );
      return undefined;
    }
    if (world.accounts.get(bearer.accountId)?.product !== 'premium') {
      sdkError(
        reply,
        403,
        'This functionality is restricted to premium users only',
        'PREMIUM_REQUIRED',
      );
      return undefined;
    }
    return bearer.accountId;
  };

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/spotify/sdk/connect',
    async (request, reply) => {
      if (players.sdkInitError)
        return sdkError(reply, 503, 'The player could not be initialised', 'INITIALIZATION');
      const accountId = accountOf(request.headers.authorization, reply);
      if (!accountId) return reply;
      const { name = '', volume, device_id: wanted } = request.query;
      if (name.trim() === '' || name.length > 200)
        return sdkError(reply, 400, 'The player needs a name');
      const share = volume === undefined ? 1 : Number(volume);
      if (!(share >= 0 && share <= 1)) return sdkError(reply, 400, 'volume is from 0 to 1');

      // A page connecting again keeps its device, unless that id is someone else's.
      const previous = wanted ? players.devices.get(wanted) : undefined;
      const own = previous?.sdk && previous.accountId === accountId ? previous : undefined;
      const device =
        own ??
        players.add({
          // After a dropped connection the page asks for its old id, which is free again.
          id:
            wanted && /^[0-9a-f]{40}$/.test(wanted) && !previous
              ? wanted
              : randomBytes(20).toString('hex'),
          accountId,
          name,
          type: 'Computer',
          volumePercent: Math.round(share * 100),
          sdk: true,
        });
      device.name = name;
      device.reachable = true;
      streams.get(device.id)?.raw.end();

      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      const host = request.headers.host;
      const stream: Stream = { device, raw, base: host ? `http://${host}` : ctx.url() };
      streams.set(device.id, stream);
      send(stream, 'ready', { device_id: device.id });
      send(stream, 'state', stateOf(stream));
      const alive = setInterval(() => raw.write(': still here\n\n'), KEEP_ALIVE_MS);
      raw.on('close', () => {
        clearInterval(alive);
        if (streams.get(device.id) !== stream) return;
        streams.delete(device.id);
        players.remove(device.id);
      });
    },
  );

  // The page's own controls (pause, resume, seek, volume), which the real SDK sends Spotify
  // by its own channel: not through the Web API, so they meet none of its injected faults.
  app.post(
    '/spotify/sdk/command',
    {
      schema: accepts({
        body: {
          device_id: text(200),
          action: text(20),
          position_ms: number,
          volume_percent: number,
        },
      }),
    },
    async (request, reply) => {
      const accountId = accountOf(request.headers.authorization, reply);
      if (!accountId) return reply;
      const form = isRecord(request.body) ? request.body : {};
      const device = players.devices.get(String(form.device_id));
      if (!device || device.accountId !== accountId || !streams.has(device.id))
        return sdkError(reply, 404, 'Device not found');
      const whole = (value: unknown, max: number) =>
        Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max
          ? (value as number)
          : undefined;
      const on = players.playheadOn(device.id);
      switch (form.action) {
        case 'pause':
          if (on) players.pause(device);
          break;
        case 'resume':
          if (on && !on.head.playing) players.play(device, undefined, undefined);
          break;
        case 'seek': {
          const at = whole(form.position_ms, 24 * 3600_000);
          if (at === undefined) return sdkError(reply, 400, 'position_ms is a whole number');
          if (on) players.seek(device, at);
          break;
        }
        case 'volume': {
          const at = whole(form.volume_percent, 100);
          if (at === undefined) return sdkError(reply, 400, 'volume_percent is from 0 to 100');
          players.setVolume(device, at);
          break;
        }
        default:
          return sdkError(reply, 400, 'action is pause, resume, seek or volume');
      }
      return reply.code(204).send();
    },
  );
}
