// The Spotify Web API stand-in: profile, playlists with paging and snapshot-checked edits,
// saved tracks and track search, at today's paths and the older user-scoped ones.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requestBase, type ServerContext } from '../context';
import { isRecord } from '../util/validate';
import { webApiSchemas as schemas } from './schemas';
import { albumImages, type Catalogue, PROFILE_IMAGE_MARKER, trackJson } from '../world/catalogue';
import type { PlaylistEntry, PlaylistRec, SpotifyAccount } from '../world/types';

const API = '/spotify/v1';

/**
 * Thrown by handlers and their helpers at any depth to refuse a request. The `api` wrapper turns
 * it into the Web API's error body; other errors pass on to Fastify.
 */
class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The counter makes each snapshot differ from the earlier ones of this process, even should the
 * random part repeat.
 */
let snapshotCounter = 1000;
const newSnapshot = () =>
  Buffer.from(`${++snapshotCounter},${Math.random().toString(16).slice(2, 14)}`).toString('base64');

/**
 * Query values arrive as text. Number makes NaN of "abc" and 0 of an empty limit, and both are
 * refused by the checks rather than replaced by the default.
 */
function pagingArgs(query: Record<string, unknown>, maxLimit: number, defaultLimit: number) {
  const limit = query.limit === undefined ? defaultLimit : Number(query.limit);
  const offset = query.offset === undefined ? 0 : Number(query.offset);
  if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit)
    throw new ApiError(400, `Invalid limit: it must be from 1 to ${maxLimit}`);
  if (!Number.isInteger(offset) || offset < 0 || offset > 100_000)
    throw new ApiError(400, 'Invalid offset');
  return { limit, offset };
}

/**
 * `href` may already carry a query, as for search, hence the choice of separator. With 60 entries,
 * offset 50 and limit 50 the page has 10 items, `next` is null and `previous` starts at 0. An
 * offset past the end gives an empty page with the true total.
 */
function paging<T>(all: T[], href: string, { limit, offset }: { limit: number; offset: number }) {
  const link = (at: number) =>
    `${href}${href.includes('?') ? '&' : '?'}offset=${at}&limit=${limit}`;
  return {
    href: link(offset),
    items: all.slice(offset, offset + limit),
    limit,
    next: offset + limit < all.length ? link(offset + limit) : null,
    offset,
    previous: offset > 0 ? link(Math.max(0, offset - limit)) : null,
    total: all.length,
  };
}

/** Terms of a search query; `artist:` and `album:` take the next word or a quoted phrase. */
export function parseQuery(q: string) {
  // For example, artist:"Foo Bar" lov* gives the phrase "foo bar" for the artist field and the
  // prefix "lov" without a field.
  const terms: { field?: 'artist' | 'album' | 'track'; value: string; prefix: boolean }[] = [];
  const pattern = /(?:(artist|album|track):)?(?:"([^"]*)"|(\S+))/gi;
  for (const match of q.matchAll(pattern)) {
    const field = match[1]?.toLowerCase() as 'artist' | 'album' | 'track' | undefined;
    let value = (match[2] ?? match[3] ?? '').toLowerCase();
    const prefix = value.endsWith('*');
    if (prefix) value = value.slice(0, -1);
    // A lone star or an empty pair of quotes leaves no value and is dropped, since an empty prefix
    // would match every word.
    if (value) terms.push({ field, value, prefix });
  }
  return terms;
}

/**
 * NFD splits an accented letter into its base and combining marks, and the marks are then removed,
 * so "É" and "e" compare equal.
 */
const fold = (value: string) =>
  value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * Apostrophes count as part of a word: "Don't Stop" gives "don't" and "stop".
 */
const words = (value: string) =>
  fold(value)
    .split(/[^\p{L}\p{N}']+/u)
    .filter(Boolean);

/**
 * Both sides are folded, so case and accents do not matter.
 */
function matches(haystack: string, value: string, prefix: boolean): boolean {
  const needle = fold(value);
  const list = words(haystack);
  // A phrase is sought anywhere in the text, even from the middle of a word ("ave me" is found in
  // "Save Me"), and its prefix flag makes no difference.
  if (needle.includes(' ')) return fold(haystack).includes(needle);
  return list.some((word) => (prefix ? word.startsWith(needle) : word === needle));
}

/**
 * A track has to match all terms, but each term without a field may match in the title, the
 * artists or the album. The most popular come first, and equal ones by name. The sort works on the
 * array made by `filter`, so the catalogue keeps its order.
 */
export function searchTracks(catalogue: Catalogue, q: string) {
  const terms = parseQuery(q);
  if (terms.length === 0) return [];
  return catalogue.trackList
    .filter((track) => {
      const album = catalogue.albums.get(track.albumId)!;
      // Joined with a blank so that the last word of one artist and the first of the next stay
      // separate words.
      const artistNames = track.artistIds.map((id) => catalogue.artists.get(id)!.name).join(' ');
      return terms.every(({ field, value, prefix }) => {
        if (field === 'artist') return matches(artistNames, value, prefix);
        if (field === 'album') return matches(album.name, value, prefix);
        if (field === 'track') return matches(track.name, value, prefix);
        return [track.name, artistNames, album.name].some((text) => matches(text, value, prefix));
      });
    })
    .sort((a, b) => b.popularity - a.popularity || a.name.localeCompare(b.name));
}

function parseLocalUri(uri: string) {
  // spotify:local:{artist}:{album}:{title}:{seconds}, each part URL-encoded with "+" for blanks
  const parts = uri.split(':').slice(2);
  // Plus signs turn into blanks before the decoding, so an encoded plus (%2B) stays a plus.
  // decodeURIComponent throws on a malformed escape; the part is then kept as it came, so that one
  // bad entry cannot fail the whole page.
  const decode = (part = '') => {
    try {
      return decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return part;
    }
  };
  return {
    artist: decode(parts[0]),
    album: decode(parts[1]),
    title: decode(parts[2]),
    seconds: Number(parts[3]) || 0,
  };
}

export function registerWebApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Captured once, as is the catalogue below: the routes go on using these same objects, so a
  // change to the world has to be made inside them to be seen here.
  const { world } = ctx;
  // Hung requests would hold the server open.
  app.addHook('preClose', async () => {
    ctx.faults.release();
    ctx.tokenFaults.release();
  });
  const { catalogue } = world;

  // Country, email and product go only to the account's own holder; `me` is false for lookups of a
  // user and for playlist owners.
  const userJson = (account: SpotifyAccount, base: string, me: boolean) => ({
    ...(me
      ? {
          country: account.country,
          email: account.email,
          product: account.product,
          explicit_content: { filter_enabled: false, filter_locked: false },
        }
      : {}),
    display_name: account.display_name,
    external_urls: { spotify: `https://open.spotify.com/user/${account.id}` },
    followers: { href: null, total: 0 },
    href: `${base}${API}/users/${account.id}`,
    id: account.id,
    images: account.imageKey
      ? [300, 64].map((size) => ({
          url: `${base}/scdn/image/${PROFILE_IMAGE_MARKER}${account.imageKey}`,
          width: size,
          height: size,
        }))
      : [],
    type: 'user',
    uri: `spotify:user:${account.id}`,
  });

  // Gives null for a track id the catalogue does not know, so the entry keeps its place in the
  // page. A local file has no record, so its fields are read out of the URI:
  // spotify:local:A+B:C:D:215 becomes title "D" by "A B" with 215000 ms.
  const entryTrack = (entry: PlaylistEntry, base: string) => {
    if (entry.trackId) {
      const rec = catalogue.tracks.get(entry.trackId);
      return rec ? trackJson(catalogue, rec, base) : null;
    }
    const local = parseLocalUri(entry.localUri ?? '');
    return {
      album: { name: local.album, images: [], type: 'album', uri: null },
      artists: [{ name: local.artist, type: 'artist', uri: null }],
      duration_ms: local.seconds * 1000,
      id: null,
      is_local: true,
      name: local.title,
      popularity: 0,
      type: 'track',
      uri: entry.localUri,
    };
  };

  const entryJson = (entry: PlaylistEntry, base: string) => {
    const track = entryTrack(entry, base);
    const out: Record<string, unknown> = {
      added_at: entry.addedAt,
      added_by: {
        id: entry.addedBy,
        type: 'user',
        uri: `spotify:user:${entry.addedBy}`,
        href: `${base}${API}/users/${entry.addedBy}`,
      },
      is_local: !!entry.localUri,
      primary_color: null,
      item: track,
    };
    // The older name, still sent while clients move over; a setting turns it off.
    if (!ctx.settings.playlistItemsOnly) out.track = track;
    return out;
  };

  // The cover is that of the album of the first catalogue track. Local files are passed over, and
  // a playlist without a catalogue track has no images.
  const playlistImages = (playlist: PlaylistRec, base: string) => {
    const first = playlist.entries.find((e) => e.trackId);
    const rec = first?.trackId ? catalogue.tracks.get(first.trackId) : undefined;
    return rec ? albumImages(base, catalogue.albums.get(rec.albumId)!.imageKey) : [];
  };

  // `full` embeds the first page of up to 100 entries; lists of playlists pass false and get just
  // a link and a count.
  const playlistJson = (playlist: PlaylistRec, base: string, full: boolean) => {
    const owner = world.accounts.get(playlist.ownerId);
    const href = `${base}${API}/playlists/${playlist.id}`;
    const tracks = full
      ? paging(
          playlist.entries.map((e) => entryJson(e, base)),
          `${href}/items`,
          { limit: 100, offset: 0 },
        )
      : { href: `${href}/items`, total: playlist.entries.length };
    // `tracks` and `items` are the older and newer names for one value. The owner's `images` are
    // set to undefined because JSON leaves such fields out.
    return {
      collaborative: playlist.collaborative,
      description: playlist.description,
      external_urls: { spotify: `https://open.spotify.com/playlist/${playlist.id}` },
      followers: { href: null, total: playlist.followers.length },
      href,
      id: playlist.id,
      images: playlistImages(playlist, base),
      name: playlist.name,
      owner: owner
        ? { ...userJson(owner, base, false), images: undefined }
        : { id: playlist.ownerId, type: 'user' },
      primary_color: null,
      public: playlist.public,
      snapshot_id: playlist.snapshotId,
      tracks,
      items: tracks,
      type: 'playlist',
      uri: `spotify:playlist:${playlist.id}`,
    };
  };

  // Viewers see their own playlists and those they follow, private or not. In someone else's list
  // they see only the public ones that person owns, not what that person follows.
  const listOf = (accountId: string, viewer: string) =>
    [...world.playlists.values()].filter(
      (p) =>
        (p.ownerId === accountId || p.followers.includes(accountId)) &&
        (accountId === viewer ? true : p.public && p.ownerId === accountId),
    );

  // Unknown, hidden and wrongly addressed playlists all give the same 404, so a caller cannot tell
  // them apart. `ownerId` comes from the user-scoped paths and has to name the real owner; on the
  // short paths it is undefined and is not checked.
  const visiblePlaylist = (id: string, viewer: string, ownerId?: string) => {
    const playlist = world.playlists.get(id);
    const visible =
      playlist &&
      (playlist.ownerId === viewer ||
        playlist.public ||
        playlist.collaborative ||
        playlist.followers.includes(viewer));
    if (!playlist || !visible || (ownerId !== undefined && ownerId !== playlist.ownerId))
      throw new ApiError(404, 'Not found.');
    return playlist;
  };

  // Visibility is judged first, so 403 goes only to callers who may see the playlist. A
  // collaborative one is visible to all signed-in accounts, and so open to edits by them.
  const editable = (id: string, viewer: string, ownerId?: string) => {
    const playlist = visiblePlaylist(id, viewer, ownerId);
    if (playlist.ownerId !== viewer && !playlist.collaborative)
      throw new ApiError(403, 'You cannot edit this playlist.');
    return playlist;
  };

  /** A positional edit must be made against the playlist as it is now. */
  const checkSnapshot = (playlist: PlaylistRec, snapshot: unknown) => {
    // The snapshot is optional: without one the edit applies to whatever order the playlist has
    // now.
    if (snapshot === undefined || snapshot === null) return;
    if (typeof snapshot !== 'string' || snapshot !== playlist.snapshotId)
      throw new ApiError(409, 'The snapshot_id is not the playlist’s current one.');
  };

  // Call this once after each edit: the new snapshot makes those handed out before it stale, which
  // is what checkSnapshot relies on.
  const changed = (playlist: PlaylistRec) => {
    playlist.snapshotId = newSnapshot();
    return { snapshot_id: playlist.snapshotId };
  };

  // Builds and checks the whole batch before the caller touches the playlist, so one bad URI
  // refuses the request and leaves the playlist as it was. The entries of a batch share one time
  // stamp.
  const entriesFor = (uris: unknown, by: string): PlaylistEntry[] => {
    if (!Array.isArray(uris) || uris.length === 0 || uris.length > 100)
      throw new ApiError(400, 'Send from 1 to 100 uris.');
    const addedAt = new Date().toISOString();
    return uris.map((uri) => {
      if (typeof uri === 'string' && uri.startsWith('spotify:local:') && uri.length < 1000)
        return { localUri: uri, addedAt, addedBy: by };
      const id =
        typeof uri === 'string' ? /^spotify:track:([A-Za-z0-9]{22})$/.exec(uri)?.[1] : undefined;
      if (!id || !catalogue.tracks.has(id))
        throw new ApiError(400, `Invalid track uri: ${String(uri).slice(0, 80)}`);
      return { trackId: id, addedAt, addedBy: by };
    });
  };

  // Gives back the URI an entry was added with, so that a removal can compare it with the URIs
  // sent.
  const entryUri = (entry: PlaylistEntry) => entry.localUri ?? `spotify:track:${entry.trackId}`;

  type Req = FastifyRequest<{
    Params: Record<string, string>;
    Querystring: Record<string, string>;
    Body: unknown;
  }>;
  // A handler returns the body of the answer, sets a status other than 200 on `reply` itself, and
  // refuses by throwing ApiError.
  type Handler = (request: Req, viewer: string, base: string, reply: FastifyReply) => unknown;

  /** Every Web API call: injected faults first, then the bearer token. */
  const api = (handler: Handler) => async (request: Req, reply: FastifyReply) => {
    const error = (status: number, message: string) =>
      reply.code(status).send({ error: { status, message } });
    // Taken exactly once a request, because taking may count the fault down. It comes before the
    // token check, so a call with a bad token uses up a fault too.
    const fault = ctx.faults.take();
    if (fault?.hang && !fault.applied) {
      ctx.faults.hang(reply);
      // The reply has been hijacked by now; returning it tells Fastify that the handler sends
      // nothing more through it.
      return reply;
    }
    // An error fault answers here without running the handler, so nothing has changed when the
    // caller tries again.
    if (fault && !fault.hang) {
      if (fault.retryAfter !== undefined) reply.header('Retry-After', String(fault.retryAfter));
      const messages: Record<number, string> = {
        429: fault.reason === 'QUOTA_EXCEEDED' ? 'Quota exceeded' : 'API rate limit exceeded',
        401: 'The access token expired',
        500: 'Server error',
      };
      const message = messages[fault.status] ?? 'Error';
      return reply.code(fault.status).send({
        error: { status: fault.status, message, ...(fault.reason ? { reason: fault.reason } : {}) },
      });
    }
    const bearer = ctx.auth.bearer(request.headers.authorization);
    if ('error' in bearer)
      return error(
        401,
        bearer.error === 'expired' ? 'The access token expired' : 'Invalid access token',
      );
    let result: unknown;
    try {
      result = await handler(request, bearer.accountId, requestBase(request, ctx), reply);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      // When the answer is to be lost, a refusal is swallowed as well and control goes on to the
      // hang below.
      if (!fault?.hang) return error(e.status, e.message);
    }
    // Only a hang with `applied` gets this far, as the other faults have returned above.
    if (fault?.hang) {
      // Carried out (or refused), and the answer never leaves.
      ctx.faults.hang(reply);
      return reply;
    }
    return result;
  };

  const me = (viewer: string) => world.accounts.get(viewer)!;
  // A missing body or one that is not an object becomes an empty record, so handlers can read
  // fields and find them undefined.
  const body = (request: Req) => (isRecord(request.body) ? request.body : {});

  app.get(
    `${API}/me`,
    api((_r, viewer, base) => userJson(me(viewer), base, true)),
  );
  app.get(
    `${API}/users/:user_id`,
    api((r, _viewer, base) => {
      const account = world.accounts.get(r.params.user_id);
      if (!account) throw new ApiError(404, 'No such user');
      return userJson(account, base, false);
    }),
  );

  // `accountId` is whose list it is and `viewer` who asks; they are the same for /me/playlists.
  // Filtering comes before paging, so the total counts only what the viewer may see. The links use
  // the user-scoped path in both cases.
  const listPlaylists =
    (accountId: string): Handler =>
    (r, viewer, base) => {
      const all = listOf(accountId, viewer).map((p) => playlistJson(p, base, false));
      return paging(all, `${base}${API}/users/${accountId}/playlists`, pagingArgs(r.query, 50, 20));
    };
  app.get(
    `${API}/me/playlists`,
    api((r, viewer, base, reply) => listPlaylists(viewer)(r, viewer, base, reply)),
  );
  app.get(
    `${API}/users/:user_id/playlists`,
    api((r, viewer, base, reply) => {
      // Without this check an unknown user would look like one with no playlists.
      if (!world.accounts.has(r.params.user_id)) throw new ApiError(404, 'No such user');
      return listPlaylists(r.params.user_id)(r, viewer, base, reply);
    }),
  );

  const createPlaylist: Handler = (r, viewer, base, reply) => {
    const form = body(r);
    if (typeof form.name !== 'string' || form.name.trim() === '' || form.name.length > 200)
      throw new ApiError(400, 'A playlist needs a name.');
    // A playlist is public unless `public` is exactly false, so null or a missing field makes it
    // public; `collaborative` has to be exactly true. The id has 22 characters out of 62, the
    // index running from 0 to 61.
    const playlist: PlaylistRec = {
      id: Array.from(
        { length: 22 },
        () =>
          'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'[
            Math.floor(Math.random() * 62)
          ],
      ).join(''),
      name: form.name,
      ownerId: viewer,
      public: form.public !== false,
      collaborative: form.collaborative === true,
      description: typeof form.description === 'string' ? form.description.slice(0, 300) : '',
      entries: [],
      snapshotId: newSnapshot(),
      followers: [],
    };
    world.playlists.set(playlist.id, playlist);
    reply.code(201);
    return playlistJson(playlist, base, true);
  };
  app.post(`${API}/me/playlists`, { schema: schemas.createPlaylist }, api(createPlaylist));
  app.post(
    `${API}/users/:user_id/playlists`,
    { schema: schemas.createPlaylist },
    api((r, viewer, base, reply) => {
      if (r.params.user_id !== viewer)
        throw new ApiError(403, 'You cannot create playlists for another user.');
      return createPlaylist(r, viewer, base, reply);
    }),
  );

  // Both the current paths and the older user-scoped ones.
  const playlistPaths = (suffix: string) => [
    `${API}/playlists/:playlist_id${suffix}`,
    `${API}/users/:user_id/playlists/:playlist_id${suffix}`,
  ];

  // On the short path `user_id` is undefined, which visiblePlaylist takes as no condition on the
  // owner.
  for (const path of playlistPaths('')) {
    app.get(
      path,
      api((r, viewer, base) =>
        playlistJson(visiblePlaylist(r.params.playlist_id, viewer, r.params.user_id), base, true),
      ),
    );
  }

  // The four paths, short or user-scoped and ending in /items or /tracks, share the same four
  // handlers, so old and new clients work on one list.
  for (const path of [...playlistPaths('/items'), ...playlistPaths('/tracks')]) {
    app.get(
      path,
      api((r, viewer, base) => {
        const playlist = visiblePlaylist(r.params.playlist_id, viewer, r.params.user_id);
        // The links lead to the short /items path, whichever path was asked for.
        return paging(
          playlist.entries.map((e) => entryJson(e, base)),
          `${base}${API}/playlists/${playlist.id}/items`,
          pagingArgs(r.query, 100, 100),
        );
      }),
    );

    app.post(
      path,
      { schema: schemas.addItems },
      api((r, viewer, _base, reply) => {
        const playlist = editable(r.params.playlist_id, viewer, r.params.user_id);
        const form = body(r);
        // URIs in the body win over a comma-separated list in the query; the position below is
        // chosen in the same way.
        const uris = form.uris ?? (r.query.uris ? r.query.uris.split(',') : undefined);
        const entries = entriesFor(uris, viewer);
        const rawPosition = form.position ?? r.query.position;
        // Without a position the entries go to the end. A position equal to the length means the
        // same and is allowed, while one more is out of bounds.
        const position = rawPosition === undefined ? playlist.entries.length : Number(rawPosition);
        if (!Number.isInteger(position) || position < 0 || position > playlist.entries.length)
          throw new ApiError(400, 'Index out of bounds');
        // Tested before the splice, so a batch that would pass 10,000 entries is refused whole.
        if (playlist.entries.length + entries.length > 10_000)
          throw new ApiError(400, 'The playlist is full.');
        playlist.entries.splice(position, 0, ...entries);
        reply.code(201);
        return changed(playlist);
      }),
    );

    app.put(
      path,
      { schema: schemas.replaceOrMove },
      api((r, viewer) => {
        const playlist = editable(r.params.playlist_id, viewer, r.params.user_id);
        const form = body(r);
        const uris = form.uris ?? (r.query.uris ? r.query.uris.split(',') : undefined);
        // One route serves two edits: URIs without `range_start` replace the whole list, whatever
        // its snapshot; with `range_start` it is a move, and the URIs are ignored.
        if (uris !== undefined && form.range_start === undefined) {
          // An empty list clears the playlist. It needs its own case because entriesFor refuses to
          // work on no URIs.
          playlist.entries =
            Array.isArray(uris) && uris.length === 0 ? [] : entriesFor(uris, viewer);
          return changed(playlist);
        }
        checkSnapshot(playlist, form.snapshot_id);
        const length = playlist.entries.length;
        const start = Number(form.range_start);
        const before = Number(form.insert_before);
        const count = form.range_length === undefined ? 1 : Number(form.range_length);
        // A missing `range_start` or `insert_before` becomes NaN and fails the integer test.
        // `before` may equal the length, which moves the range to the end.
        if (
          ![start, before, count].every(Number.isInteger) ||
          count < 1 ||
          start < 0 ||
          start + count > length ||
          before < 0 ||
          before > length
        )
          throw new ApiError(400, 'Index out of bounds');
        const moving = playlist.entries.splice(start, count);
        // `insert_before` counts in the list before the range was taken out, so a target behind
        // the range shifts down by the entries removed ahead of it. With start 0 and count 2,
        // before 5 becomes 5 - 2 = 3. A target inside the range, before 1, becomes 1 - 1 = 0 and
        // leaves the order as it was.
        const at = before > start ? before - Math.min(count, before - start) : before;
        playlist.entries.splice(at, 0, ...moving);
        return changed(playlist);
      }),
    );

    app.delete(
      path,
      { schema: schemas.removeItems },
      api((r, viewer) => {
        const playlist = editable(r.params.playlist_id, viewer, r.params.user_id);
        const form = body(r);
        // As the Web API answers since 2026: positions alone are refused, and positions given
        // with a URI are ignored, so a removal takes every occurrence of each URI.
        const byUri = form.tracks ?? form.items;
        if (byUri === undefined) throw new ApiError(400, 'No uris provided');
        if (!Array.isArray(byUri) || byUri.length === 0 || byUri.length > 100)
          throw new ApiError(400, 'Send from 1 to 100 tracks to remove.');
        // All URIs are collected and checked before the list is filtered, so a bad item later in
        // the request removes nothing.
        const remove = new Set<string>();
        for (const item of byUri) {
          if (!isRecord(item) || typeof item.uri !== 'string')
            throw new ApiError(400, 'Each track to remove needs its uri.');
          remove.add(item.uri);
        }
        playlist.entries = playlist.entries.filter((e) => !remove.has(entryUri(e)));
        // Even a removal that matched no entry gives a new snapshot.
        return changed(playlist);
      }),
    );
  }

  // Saved tracks.
  const savedOf = (viewer: string) => {
    // The first access stores an empty list, so the callers need not handle an account without
    // one.
    if (!world.saved.has(viewer)) world.saved.set(viewer, []);
    return world.saved.get(viewer)!;
  };
  // Takes the ids from the body or else from the query. One unknown id refuses the whole request,
  // so the later lookups in the catalogue can count on a record.
  const trackIds = (r: Req): string[] => {
    const raw = body(r).ids ?? (r.query.ids ? r.query.ids.split(',') : undefined);
    if (
      !Array.isArray(raw) ||
      raw.length === 0 ||
      raw.length > 50 ||
      !raw.every((id) => typeof id === 'string' && catalogue.tracks.has(id))
    )
      throw new ApiError(400, 'Send from 1 to 50 known track ids.');
    return raw as string[];
  };
  app.get(
    `${API}/me/tracks`,
    api((r, viewer, base) =>
      paging(
        savedOf(viewer).map((s) => ({
          added_at: s.addedAt,
          track: trackJson(catalogue, catalogue.tracks.get(s.trackId)!, base),
        })),
        `${base}${API}/me/tracks`,
        pagingArgs(r.query, 50, 20),
      ),
    ),
  );
  app.put(
    `${API}/me/tracks`,
    { schema: schemas.savedTracks },
    api((r, viewer) => {
      const ids = trackIds(r);
      // Ids already saved are taken out first and put back at the front with the new time, so
      // saving a track again moves it up instead of listing it twice.
      const saved = savedOf(viewer).filter((s) => !ids.includes(s.trackId));
      const addedAt = new Date().toISOString();
      world.saved.set(viewer, [...ids.map((trackId) => ({ trackId, addedAt })), ...saved]);
      return {};
    }),
  );
  app.delete(
    `${API}/me/tracks`,
    { schema: schemas.savedTracks },
    api((r, viewer) => {
      const ids = trackIds(r);
      world.saved.set(
        viewer,
        savedOf(viewer).filter((s) => !ids.includes(s.trackId)),
      );
      return {};
    }),
  );
  app.get(
    `${API}/me/tracks/contains`,
    api((r, viewer) => {
      const ids = trackIds(r);
      const saved = new Set(savedOf(viewer).map((s) => s.trackId));
      // One answer for each id asked, in the order of the request, since callers match them by
      // position.
      return ids.map((id) => saved.has(id));
    }),
  );

  app.get(
    `${API}/tracks/:id`,
    api((r, _viewer, base) => {
      const rec = catalogue.tracks.get(r.params.id);
      if (!rec) throw new ApiError(404, 'Non existing id');
      return trackJson(catalogue, rec, base);
    }),
  );

  app.get(
    `${API}/search`,
    api((r, _viewer, base) => {
      const q = r.query.q;
      if (typeof q !== 'string' || q.trim() === '') throw new ApiError(400, 'No search query');
      if (q.length > 500) throw new ApiError(400, 'The query is too long');
      const types = (r.query.type ?? '').split(',');
      if (!types.includes('track')) throw new ApiError(400, 'Only type=track is offered here');
      const found = searchTracks(catalogue, q).map((t) => trackJson(catalogue, t, base));
      // The query goes into the links encoded, so that `next` and `previous` repeat the same
      // search; paging adds its own arguments after an ampersand.
      const href = `${base}${API}/search?q=${encodeURIComponent(q)}&type=track`;
      // Apps in Development Mode get at most 10 results a page since February 2026.
      return { tracks: paging(found, href, pagingArgs(r.query, 10, 10)) };
    }),
  );

  // Fastify prefers a more specific route to a wildcard, so this takes only paths without a route
  // for their method. They go through `api` too: a call without a valid token gets 401 here, not
  // 404.
  app.all(
    `${API}/*`,
    api(() => {
      throw new ApiError(404, 'Service not found');
    }),
  );
}
