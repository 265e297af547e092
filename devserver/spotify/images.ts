// Generated pictures: album artwork in three sizes with colours of its own, profile pictures,
// Spotify's default playlist image and the service's two placeholders.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { encodePng, hsl, type Rgb } from '../util/png';
import { DEFAULT_PLAYLIST_IMAGE_PATH, IMAGE_SIZES, PROFILE_IMAGE_MARKER } from '../world/catalogue';

/**
 * Profile ids may carry nearly any key, so without this bound a run of different ids would grow
 * the map without end.
 */
const CACHE_LIMIT = 400;
const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make();
    // A Map walks its keys in the order of insertion, so this drops the picture made longest ago,
    // however recently it was read. Dropping before adding keeps the size at 400 or below.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, png);
  }
  return png;
}

/**
 * At t = 0 this gives `a` and at t = 1 `b`; rounding keeps the channels whole numbers.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * The shift by zero wraps the sum to an unsigned 32-bit number, so the remainder is from 0 to 359.
 * For "ab": 97 * 31 + 98 = 3105, and 3105 % 360 = 225.
 */
function hashHue(key: string): number {
  let h = 0;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h % 360;
}

/** A cover: a diagonal gradient of two colours and a disc of a third, all far apart. */
export function artwork(size: number, hue: number): Buffer {
  const top = hsl(hue, 0.8, 0.55);
  const bottom = hsl(hue + 45, 0.85, 0.25);
  const disc = hsl(hue + 180, 0.75, 0.62);
  const hole = hsl(hue + 200, 0.3, 0.12);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    // Distance from the centre as a share of the width, so that the three sizes look alike: at 300
    // pixels the hole has a radius of 15, and the disc ends at 90 with a darker rim from 81.
    const d = Math.hypot(x - c, y - c) / size;
    if (d < 0.05) return hole;
    if (d < 0.3) return d > 0.27 ? mix(disc, hole, 0.35) : disc;
    return mix(top, bottom, (x + y) / (2 * size));
  });
}

/** A head-and-shoulders silhouette on a coloured ground. */
export function portrait(size: number, background: Rgb, figure: Rgb): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.38) < size * 0.18;
    // Dividing by 1.2 widens the circle into an ellipse. At 300 pixels its centre is at y = 285,
    // so the lower part falls outside the picture and only the shoulders show.
    const body = Math.hypot((x - c) / 1.2, y - size * 0.95) < size * 0.38;
    return head || body ? figure : background;
  });
}

function note(size: number, background: Rgb, ink: Rgb): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const head = Math.hypot((u - 0.42) / 1.3, v - 0.66) < 0.09;
    const stem = u > 0.5 && u < 0.54 && v > 0.28 && v < 0.66;
    const flag = u > 0.5 && u < 0.66 && v > 0.28 && v < 0.34;
    return head || stem || flag ? ink : background;
  });
}

export function registerImageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Built once at registration; a key that is not in it gets a hue from hashHue instead.
  const hueByKey = new Map<string, number>();
  for (const album of ctx.world.catalogue.albums.values()) hueByKey.set(album.imageKey, album.hue);

  const send = (reply: FastifyReply, png: Buffer) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      // Artwork is read back from a canvas for its colours, from any origin.
      .header('Access-Control-Allow-Origin', '*')
      .send(png);

  app.get<{ Params: { id: string } }>('/scdn/image/:id', async (request, reply) => {
    const { id } = request.params;
    if (!/^[0-9a-f]{16}[0-9a-z]{1,40}$/.test(id))
      return reply.code(404).send({ error: 'No such image' });
    const marker = id.slice(0, 16);
    const key = id.slice(16);
    if (marker === PROFILE_IMAGE_MARKER) {
      const hue = hashHue(key);
      return send(
        reply,
        cached(id, () => portrait(300, hsl(hue, 0.45, 0.35), hsl(hue + 30, 0.5, 0.8))),
      );
    }
    const size = IMAGE_SIZES.find((s) => s.marker === marker)?.size;
    if (!size) return reply.code(404).send({ error: 'No such image' });
    // The cache key is the whole id, marker included, so the sizes of one album stay apart. An
    // unknown album key still gets a picture; only an unknown marker ends in 404.
    return send(
      reply,
      cached(id, () => artwork(size, hueByKey.get(key) ?? hashHue(key))),
    );
  });

  // The fixed cache keys of these three routes contain a hyphen, which the id pattern above does
  // not allow, so they cannot clash with an image id.
  app.get(DEFAULT_PLAYLIST_IMAGE_PATH, async (_request, reply) =>
    send(
      reply,
      cached('default-playlist', () => note(300, [40, 40, 40], [179, 179, 179])),
    ),
  );
  app.get('/static/zemb/zemb-mobile-placeholder.png', async (_request, reply) =>
    send(
      reply,
      cached('track-placeholder', () => note(300, [30, 42, 54], [95, 130, 247])),
    ),
  );
  app.get('/static/zemb/no-account-image.png', async (_request, reply) =>
    send(
      reply,
      cached('account-placeholder', () => portrait(300, [60, 60, 60], [150, 150, 150])),
    ),
  );
}
