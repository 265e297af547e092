// Test controls over the listeners' Spotify libraries: read a playlist as the stand-in holds
// it, and lay down a playlist of catalogue tracks. Registered among the loopback-only controls.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, type ServerContext } from '../context';
import { base62Id } from '../util/ids';
import { int, isRecord } from '../util/validate';
import type { PlaylistRec } from '../world/types';
import { accepts, number, text } from './schema';

/**
 * An entry that has a `localUri` is reported by it; any other gets a track URI built from its
 * `trackId`.
 */
const entryUri = (entry: PlaylistRec['entries'][number]) =>
  entry.localUri ?? `spotify:track:${entry.trackId}`;

export function registerDevLibraryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Scans the playlists in map order and returns the first match. Names need not be unique per
  // owner, so with two of the same name both routes below act on the earlier one.
  const find = (owner: string, name: string) => {
    for (const playlist of ctx.world.playlists.values())
      if (playlist.ownerId === owner && playlist.name === name) return playlist;
    return undefined;
  };

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/__dev/playlist',
    { schema: accepts({ query: { owner: text(64), name: text(200) } }) },
    async (request, reply) => {
      const { owner, name } = request.query;
      // A missing or empty `owner` or `name` gets the same 404 as an unknown playlist.
      const playlist = owner && name ? find(owner, name) : undefined;
      if (!playlist) return fail(reply, 404, 'No such playlist.');
      return {
        id: playlist.id,
        name: playlist.name,
        uris: playlist.entries.map(entryUri),
        names: playlist.entries.map((entry) =>
          entry.trackId ? (ctx.world.catalogue.tracks.get(entry.trackId)?.name ?? '') : '',
        ),
      };
    },
  );

  // Replaces (or creates) the playlist with `count` catalogue tracks from index `from` on.
  const layBody = accepts({
    body: { owner: text(64), name: text(100), from: number, count: number },
  });
  app.post('/__dev/playlist', { schema: layBody }, async (request: FastifyRequest, reply) => {
    const form = isRecord(request.body) ? request.body : {};
    const { owner, name } = form;
    const tracks = ctx.world.catalogue.trackList;
    // `from` defaults to 0, while `count` has no default. A `count` of 0 is within range and
    // leaves the playlist empty.
    const from = int(form.from ?? 0, 0, tracks.length - 1);
    const count = int(form.count, 0, tracks.length);
    if (typeof owner !== 'string' || !ctx.world.accounts.has(owner))
      return fail(reply, 400, 'owner is a test account id.');
    if (typeof name !== 'string' || name === '' || name.length > 100)
      return fail(reply, 400, 'name is the playlist name.');
    if (from === undefined || count === undefined)
      return fail(reply, 400, 'from and count are whole numbers within the catalogue.');
    // Indexes wrap at the end of the catalogue: with 100 tracks, `from` 98 and `count` 4 take 98,
    // 99, 0 and 1. Since `count` is at most the catalogue's length, no index comes up twice.
    const entries = Array.from({ length: count }, (_, i) => ({
      trackId: tracks[(from + i) % tracks.length].id,
      addedAt: new Date().toISOString(),
      addedBy: owner,
    }));
    const existing = find(owner, name);
    // The random part keeps two writes within the same millisecond from sharing a snapshot id.
    const snapshotId = Buffer.from(`dev,${Date.now()},${Math.random()}`).toString('base64');
    if (existing) {
      // Replacing in place keeps the playlist's id, name, followers and visibility; only the
      // entries and the snapshot id change.
      existing.entries = entries;
      existing.snapshotId = snapshotId;
      return { id: existing.id };
    }
    const playlist: PlaylistRec = {
      id: base62Id(Math.random),
      name,
      ownerId: owner,
      public: false,
      collaborative: false,
      description: '',
      entries,
      snapshotId,
      followers: [],
    };
    ctx.world.playlists.set(playlist.id, playlist);
    return { id: playlist.id };
  });
}
