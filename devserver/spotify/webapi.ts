// The Spotify Web API stand-in: profile, playlists with paging and snapshot-checked edits,
// saved tracks, track search and the player (./player.ts), as Spotify's definition of 2026-05-30
// (./openapi/) describes them. By default it answers as Spotify answers an app in Development
// Mode; `spotifyAccess: "extended"` gives the fields that only extended quota still gets.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { isRecord } from '../util/validate';
import { ApiError, apiRoute, type Req } from './apiRoute';
import { registerPlayerRoutes } from './player';
import { webApiSchemas as schemas } from './schemas';
import type { SpotifyAccess } from '../settings';
import {
  albumImages,
  type Catalogue,
  PROFILE_IMAGE_MARKER,
  trackJson,
  type TrackJson,
  type TrackRec,
} from '../world/catalogue';
import { accountIdOf } from '../world/records';
import type { PlaylistEntry, PlaylistRec, SpotifyAccount } from '../world/types';

/**
 * Used both to register the routes and to build the links in answers, so the two cannot drift
 * apart.
 */
const API = '/spotify/v1';

/** The bounds of the definition's `limit` on each paged read. */
export const PAGE_LIMITS = { playlists: 50, items: 50, saved: 50, search: 10 } as const;

/** The markets of the test accounts: where every catalogue track plays. */
const MARKETS = ['DE', 'FR', 'GB', 'PL', 'SE', 'US'];

/**
 * Turns an id into five digits, the same ones each time. For "ab": 97, then 97 * 31 + 98 = 3105,
 * padded to "03105". The remainder at each step keeps the number small; two ids may share a
 * result.
 */
const isrcNumber = (id: string) =>
  String([...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 100_000, 0)).padStart(5, '0');

/**
 * A catalogue track as the given access gets it. Development Mode answers leave the deprecated
 * fields out and give no preview; `linked_from` comes only with relinking, which the stand-in's
 * one catalogue never needs, so neither access gets it.
 */
export function trackFor(access: SpotifyAccess, catalogue: Catalogue, rec: TrackRec, base: string) {
  // `Partial` makes `popularity` optional, which TypeScript asks for before it allows the `delete`
  // below.
  const json: Partial<TrackJson> & Record<string, unknown> = trackJson(catalogue, rec, base);
  if (access === 'extended') {
    // The album is copied and widened here, so the markets are not written into the album object
    // that `trackJson` gave. Popularity and preview pass through as they came.
    return {
      ...json,
      album: { ...json.album, available_markets: MARKETS },
      available_markets: MARKETS,
      external_ids: { isrc: `QZZMB26${isrcNumber(rec.id)}` },
    };
  }
  // Markets and external ids were never added on this path, so popularity is all there is to
  // remove. The null preview is written after the spread in order to win over the one from
  // `trackJson`.
  delete json.popularity;
  return { ...json, preview_url: null };
}

/**
 * Belongs to the module, not to a world or a server, so it keeps rising for as long as the process
 * runs. That makes each snapshot id different from the earlier ones, whatever the random part
 * gives.
 */
let snapshotCounter = 1000;
const newSnapshot = () =>
  Buffer.from(`${++snapshotCounter},${Math.random().toString(16).slice(2, 14)}`).toString('base64');

function pagingArgs(query: Record<string, unknown>, maxLimit: number, defaultLimit: number) {
  // A missing parameter takes the default, and text that is no number becomes NaN and fails the
  // integer check. A limit above the maximum is refused, not lowered.
  const limit = query.limit === undefined ? defaultLimit : Number(query.limit);
  const offset = query.offset === undefined ? 0 : Number(query.offset);
  if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit)
    throw new ApiError(400, `Invalid limit: it must be from 1 to ${maxLimit}`);
  // An offset past the end of the list is allowed, and `paging` then gives an empty page.
  if (!Number.isInteger(offset) || offset < 0 || offset > 100_000)
    throw new ApiError(400, 'Invalid offset');
  return { limit, offset };
}

function paging<T>(all: T[], href: string, { limit, offset }: { limit: number; offset: number }) {
  // A search address already has a query string, so the page arguments are joined with `&` there.
  const link = (at: number) =>
    `${href}${href.includes('?') ? '&' : '?'}offset=${at}&limit=${limit}`;
  // With 120 entries, limit 50 and offset 100 there are 20 items, no next page and a previous one
  // at 50. With offset 30 the previous page would start at -20, so it is held at 0.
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
  const terms: { field?: 'artist' | 'album' | 'track'; value: string; prefix: boolean }[] = [];
  // Quotes are tried before plain words, so `artist:"Foo Bar" ba*` gives the artist phrase "foo
  // bar" and the prefix "ba". A field name with nothing directly after it falls back to being an
  // ordinary word, colon included.
  const pattern = /(?:(artist|album|track):)?(?:"([^"]*)"|(\S+))/gi;
  for (const match of q.matchAll(pattern)) {
    const field = match[1]?.toLowerCase() as 'artist' | 'album' | 'track' | undefined;
    let value = (match[2] ?? match[3] ?? '').toLowerCase();
    // The star is taken off and remembered as a flag. A star alone leaves nothing to look for and
    // adds no term.
    const prefix = value.endsWith('*');
    if (prefix) value = value.slice(0, -1);
    if (value) terms.push({ field, value, prefix });
  }
  return terms;
}

/**
 * NFD splits an accented letter into the letter and its mark, and the mark is then dropped, so
 * "Café" becomes "cafe". Letters that do not split, such as "ł", stay as they are.
 */
const fold = (value: string) =>
  value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * The apostrophe counts as part of a word, so "don't" stays whole. The filter drops the empty
 * pieces that punctuation at either end leaves.
 */
const words = (value: string) =>
  fold(value)
    .split(/[^\p{L}\p{N}']+/u)
    .filter(Boolean);

function matches(haystack: string, value: string, prefix: boolean): boolean {
  const needle = fold(value);
  const list = words(haystack);
  // A phrase is looked for anywhere in the text, without regard to word borders or the prefix
  // flag.
  if (needle.includes(' ')) return fold(haystack).includes(needle);
  // A single term must equal a word, or begin one if it had a star: "love" finds "Love Song" but
  // not "Lovely", while "lov*" finds both.
  return list.some((word) => (prefix ? word.startsWith(needle) : word === needle));
}

export function searchTracks(catalogue: Catalogue, q: string) {
  const terms = parseQuery(q);
  // Needed because `every` on an empty list is true: without this, a query without terms would
  // return the whole catalogue.
  if (terms.length === 0) return [];
  // `filter` makes a new array, so the sort leaves the catalogue's own order alone. The most
  // popular come first and equal ones go by name, which keeps the pages of one query consistent
  // with each other.
  return catalogue.trackList
    .filter((track) => {
      // Relies on the catalogue being complete: a track whose album or artist is missing from the
      // maps would throw here.
      const album = catalogue.albums.get(track.albumId)!;
      const artistNames = track.artistIds.map((id) => catalogue.artists.get(id)!.name).join(' ');
      // All terms must match, but a term without a field may match in the title, the artists or
      // the album, and different terms may match in different ones.
      return terms.every(({ field, value, prefix }) => {
        if (field === 'artist') return matches(artistNames, value, prefix);
        if (field === 'album') return matches(album.name, value, prefix);
        if (field === 'track') return matches(track.name, value, prefix);
        return [track.name, artistNames, album.name].some((text) => matches(text, value, prefix));
      });
    })
    .sort((a, b) => b.popularity - a.popularity || a.name.localeCompare(b.name));
}

/**
 * For example, `spotify:local:Foo+Bar:Demo:My%20Song:215` gives artist "Foo Bar", album "Demo",
 * title "My Song" and 215 seconds. The split comes before the decoding, so a colon within a part
 * has to be written %3A. A length that is no number counts as 0.
 */
function parseLocalUri(uri: string) {
  // spotify:local:{artist}:{album}:{title}:{seconds}, each part URL-encoded with "+" for blanks
  const parts = uri.split(':').slice(2);
  const decode = (part = '') => {
    try {
      // Plus signs become blanks before decoding, so that an encoded plus, %2B, survives as a
      // plus.
      return decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      // A malformed escape makes `decodeURIComponent` throw; the part is then shown undecoded and
      // the whole listing does not fail.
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
  const { world } = ctx;
  // Hung requests would hold the server open.
  app.addHook('preClose', async () => {
    ctx.faults.release();
    ctx.tokenFaults.release();
  });
  // Read once at registration, so the handlers go on using this object for as long as the server
  // runs. Accounts, playlists and saved tracks are looked up through `world` on each request
  // instead.
  const { catalogue } = world;

  // A function, not a value, so that a changed setting takes effect with the next answer.
  const access = () => ctx.settings.spotifyAccess;
  const track = (rec: TrackRec, base: string) => trackFor(access(), catalogue, rec, base);

  // Built from the id alone, so it also works for an id that has no account in the world.
  const userRef = (id: string, base: string) => ({
    external_urls: { spotify: `https://open.spotify.com/user/${id}` },
    href: `${base}${API}/users/${id}`,
    id,
    type: 'user',
    uri: `spotify:user:${id}`,
  });

  /** The signed-in listener (`me`) or anyone's public profile. */
  const userJson = (account: SpotifyAccount, base: string, me: boolean) => {
    // Two conditions meet here: the private fields need both the listener themselves and extended
    // quota, while the follower count goes to extended quota for anyone's profile.
    const extended = access() === 'extended';
    return {
      ...(me ? { account_id: accountIdOf(account) } : {}),
      ...(me && extended
        ? {
            country: account.country,
            email: account.email,
            product: account.product,
            explicit_content: { filter_enabled: false, filter_locked: false },
          }
        : {}),
      display_name: account.display_name,
      ...userRef(account.id, base),
      ...(extended ? { followers: { href: null, total: 0 } } : {}),
      images: account.imageKey
        ? [300, 64].map((size) => ({
            url: `${base}/scdn/image/${PROFILE_IMAGE_MARKER}${account.imageKey}`,
            width: size,
            height: size,
          }))
        : [],
    };
  };

  const entryTrack = (entry: PlaylistEntry, base: string) => {
    // An entry holds either a track id or a local URI. A track id missing from the catalogue gives
    // null and not a shorter list, so the positions a client sees stay those of the stored
    // entries.
    if (entry.trackId) {
      const rec = catalogue.tracks.get(entry.trackId);
      return rec ? track(rec, base) : null;
    }
    // A file on the listener's own computer, as Spotify gives it: named from its URI, with null
    // ids and links, which the definition has no form for.
    const local = parseLocalUri(entry.localUri ?? '');
    const extended = access() === 'extended';
    return {
      album: {
        album_type: null,
        artists: [],
        ...(extended ? { available_markets: [] } : {}),
        external_urls: {},
        href: null,
        id: null,
        images: [],
        name: local.album,
        release_date: null,
        release_date_precision: null,
        // The definition requires it of every album.
        total_tracks: 0,
        type: 'album',
        uri: null,
      },
      artists: [
        { external_urls: {}, href: null, id: null, name: local.artist, type: 'artist', uri: null },
      ],
      ...(extended ? { available_markets: [], external_ids: {}, popularity: 0 } : {}),
      disc_number: 0,
      duration_ms: local.seconds * 1000,
      explicit: false,
      external_urls: {},
      href: null,
      id: null,
      is_local: true,
      name: local.title,
      preview_url: null,
      track_number: 0,
      type: 'track',
      uri: entry.localUri,
    };
  };

  const entryJson = (entry: PlaylistEntry, base: string) => {
    // This local name hides the outer `track` function within `entryJson`. The same object is sent
    // under both names below, so they cannot disagree.
    const track = entryTrack(entry, base);
    const out: Record<string, unknown> = {
      added_at: entry.addedAt,
      added_by: userRef(entry.addedBy, base),
      is_local: !!entry.localUri,
      primary_color: null,
      item: track,
    };
    // The older name, still sent while clients move over; a setting turns it off.
    if (!ctx.settings.playlistItemsOnly) out.track = track;
    return out;
  };

  const playlistImages = (playlist: PlaylistRec, base: string) => {
    // The cover is that of the first catalogue track. Local files are passed over, and a playlist
    // without any catalogue track gets no images.
    const first = playlist.entries.find((e) => e.trackId);
    const rec = first?.trackId ? catalogue.tracks.get(first.trackId) : undefined;
    return rec ? albumImages(base, catalogue.albums.get(rec.albumId)!.imageKey) : [];
  };

  /** Spotify shares a playlist's items only with its owner and its collaborators. */
  const sharesItems = (playlist: PlaylistRec, viewer: string) =>
    playlist.ownerId === viewer || playlist.collaborative;

  /** A playlist in full (`GET /playlists/{id}`, a new one) or as a listing gives it. */
  const playlistJson = (playlist: PlaylistRec, base: string, viewer: string, full: boolean) => {
    const owner = world.accounts.get(playlist.ownerId);
    const href = `${base}${API}/playlists/${playlist.id}`;
    const shared = sharesItems(playlist, viewer);
    // Three outcomes: a listing gives the address and total to any viewer; a full playlist gives
    // its first 50 entries to those it shares them with; otherwise the value is undefined, and
    // both `items` and `tracks` are left out of the answer.
    const items = !full
      ? { href: `${href}/items`, total: playlist.entries.length }
      : shared
        ? paging(
            playlist.entries.map((e) => entryJson(e, base)),
            `${href}/items`,
            { limit: PAGE_LIMITS.items, offset: 0 },
          )
        : undefined;
    return {
      collaborative: playlist.collaborative,
      description: playlist.description,
      external_urls: { spotify: `https://open.spotify.com/playlist/${playlist.id}` },
      ...(access() === 'extended'
        ? { followers: { href: null, total: playlist.followers.length } }
        : {}),
      href,
      id: playlist.id,
      images: playlistImages(playlist, base),
      name: playlist.name,
      owner: { display_name: owner?.display_name ?? null, ...userRef(playlist.ownerId, base) },
      primary_color: null,
      public: playlist.public,
      snapshot_id: playlist.snapshotId,
      ...(items ? { items, tracks: items } : {}),
      type: 'playlist',
      uri: `spotify:playlist:${playlist.id}`,
    };
  };

  /** The listener's own playlists and those they follow, in the world's order. */
  const listOf = (viewer: string) =>
    [...world.playlists.values()].filter(
      (p) => p.ownerId === viewer || p.followers.includes(viewer),
    );

  const visiblePlaylist = (id: string, viewer: string) => {
    const playlist = world.playlists.get(id);
    const visible =
      playlist &&
      (playlist.ownerId === viewer ||
        playlist.public ||
        playlist.collaborative ||
        playlist.followers.includes(viewer));
    // Missing and hidden playlists get the same answer, so a caller cannot find out that a private
    // one exists. A follower still sees a playlist that is private.
    if (!playlist || !visible) throw new ApiError(404, 'Not found.');
    return playlist;
  };

  const editable = (id: string, viewer: string) => {
    // The order decides the status: a playlist the viewer cannot see gives 404 from here, and one
    // they can see but not change gives 403 below.
    const playlist = visiblePlaylist(id, viewer);
    if (playlist.ownerId !== viewer && !playlist.collaborative)
      throw new ApiError(403, 'You cannot edit this playlist.');
    return playlist;
  };

  /** A positional edit must be made against the playlist as it is now. */
  const checkSnapshot = (playlist: PlaylistRec, snapshot: unknown) => {
    // The snapshot is optional, and an edit without one simply applies to the current list.
    if (snapshot === undefined || snapshot === null) return;
    if (typeof snapshot !== 'string' || snapshot !== playlist.snapshotId)
      throw new ApiError(409, 'The snapshot_id is not the playlist’s current one.');
  };

  const changed = (playlist: PlaylistRec) => {
    // Each handler that alters `entries` must end with this call. It outdates the snapshots
    // clients hold, and that is how a later move against an old list is noticed.
    playlist.snapshotId = newSnapshot();
    return { snapshot_id: playlist.snapshotId };
  };

  const entriesFor = (uris: unknown, by: string): PlaylistEntry[] => {
    if (!Array.isArray(uris) || uris.length === 0 || uris.length > 100)
      throw new ApiError(400, 'Send from 1 to 100 uris.');
    // Taken once, so all entries of one request carry the same time.
    const addedAt = new Date().toISOString();
    return uris.map((uri) => {
      // Local files are not in the catalogue, so the URI is kept as sent, with only its prefix and
      // length checked.
      if (typeof uri === 'string' && uri.startsWith('spotify:local:') && uri.length < 1000)
        return { localUri: uri, addedAt, addedBy: by };
      const id =
        typeof uri === 'string' ? /^spotify:track:([A-Za-z0-9]{22})$/.exec(uri)?.[1] : undefined;
      // A single bad URI throws out of the whole `map`. The callers assign or insert only after
      // this function returns, so a refused request adds nothing.
      if (!id || !catalogue.tracks.has(id))
        throw new ApiError(400, `Invalid track uri: ${String(uri).slice(0, 80)}`);
      return { trackId: id, addedAt, addedBy: by };
    });
  };

  // A removal compares this text with the URI a client sends, so it must keep the form that
  // `entriesFor` accepts.
  const entryUri = (entry: PlaylistEntry) => entry.localUri ?? `spotify:track:${entry.trackId}`;

  const api = apiRoute(ctx);

  const me = (viewer: string) => world.accounts.get(viewer)!;
  // A missing body or one that is not a record becomes an empty form, so the handlers can read
  // fields from it without a check of their own.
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

  app.get(
    `${API}/me/playlists`,
    api((r, viewer, base) =>
      paging(
        listOf(viewer).map((p) => playlistJson(p, base, viewer, false)),
        `${base}${API}/me/playlists`,
        pagingArgs(r.query, PAGE_LIMITS.playlists, 20),
      ),
    ),
  );

  app.post(
    `${API}/me/playlists`,
    { schema: schemas.createPlaylist },
    api((r, viewer, base, reply) => {
      const form = body(r);
      // The trimmed name serves only to refuse blank ones; the name is stored as sent.
      if (typeof form.name !== 'string' || form.name.trim() === '' || form.name.length > 200)
        throw new ApiError(400, 'A playlist needs a name.');
      // A playlist is public unless `public` is exactly false, and collaborative only if that
      // field is exactly true.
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
      // A Map keeps the order of insertion, so the new playlist comes last in its owner's listing.
      world.playlists.set(playlist.id, playlist);
      reply.code(201);
      return playlistJson(playlist, base, viewer, true);
    }),
  );

  app.get(
    `${API}/playlists/:playlist_id`,
    api((r, viewer, base) =>
      playlistJson(visiblePlaylist(r.params.playlist_id, viewer), base, viewer, true),
    ),
  );

  const ITEMS = `${API}/playlists/:playlist_id/items`;

  app.get(
    ITEMS,
    api((r, viewer, base) => {
      const playlist = visiblePlaylist(r.params.playlist_id, viewer);
      // The playlist is already known to be visible at this point, so refusing with 403 gives away
      // nothing that the full read does not show.
      if (!sharesItems(playlist, viewer))
        throw new ApiError(403, 'You cannot read the items of a playlist you do not own.');
      return paging(
        playlist.entries.map((e) => entryJson(e, base)),
        `${base}${API}/playlists/${playlist.id}/items`,
        pagingArgs(r.query, PAGE_LIMITS.items, 20),
      );
    }),
  );

  app.post(
    ITEMS,
    { schema: schemas.addItems },
    api((r, viewer, _base, reply) => {
      const playlist = editable(r.params.playlist_id, viewer);
      const form = body(r);
      // The body wins over the query, where the URIs are separated by commas.
      const uris = form.uris ?? (r.query.uris ? r.query.uris.split(',') : undefined);
      const entries = entriesFor(uris, viewer);
      const rawPosition = form.position ?? r.query.position;
      const position = rawPosition === undefined ? playlist.entries.length : Number(rawPosition);
      // A position equal to the length is valid and means the end: with 15 entries, 0 to 15 are
      // accepted.
      if (!Number.isInteger(position) || position < 0 || position > playlist.entries.length)
        throw new ApiError(400, 'Index out of bounds');
      if (playlist.entries.length + entries.length > 10_000)
        throw new ApiError(400, 'The playlist is full.');
      // Comes after all the checks, so a refused request leaves the playlist and its snapshot as
      // they were.
      playlist.entries.splice(position, 0, ...entries);
      reply.code(201);
      return changed(playlist);
    }),
  );

  app.put(
    ITEMS,
    { schema: schemas.replaceOrMove },
    api((r, viewer) => {
      const playlist = editable(r.params.playlist_id, viewer);
      const form = body(r);
      const uris = form.uris ?? (r.query.uris ? r.query.uris.split(',') : undefined);
      // One route does two jobs: `uris` without `range_start` replaces the whole list, and
      // anything else is taken as a move. Replacing does not look at `snapshot_id`.
      if (uris !== undefined && form.range_start === undefined) {
        // An empty list is handled here because `entriesFor` would refuse it; this is how a
        // playlist is cleared.
        playlist.entries = Array.isArray(uris) && uris.length === 0 ? [] : entriesFor(uris, viewer);
        return changed(playlist);
      }
      // Checked before the bounds, so an edit against an old list gets 409 even if its indexes no
      // longer fit.
      checkSnapshot(playlist, form.snapshot_id);
      const length = playlist.entries.length;
      const start = Number(form.range_start);
      const before = Number(form.insert_before);
      const count = form.range_length === undefined ? 1 : Number(form.range_length);
      // Missing numbers arrive as NaN and fail the integer test. `insert_before` may equal the
      // length, which moves the range to the end.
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
      // `insert_before` refers to the list before the cut, so the moved entries that stood ahead
      // of it are subtracted. Moving 1 entry from 0 to before 3 inserts at 3 - 1 = 2. A target
      // inside the range, such as 3 entries from 2 to before 4, gives 4 - 2 = 2, and nothing
      // moves.
      const at = before > start ? before - Math.min(count, before - start) : before;
      playlist.entries.splice(at, 0, ...moving);
      return changed(playlist);
    }),
  );

  app.delete(
    ITEMS,
    { schema: schemas.removeItems },
    api((r, viewer) => {
      const playlist = editable(r.params.playlist_id, viewer);
      const form = body(r);
      // As the Web API answers since 2026: positions alone are refused, and positions given
      // with a URI are ignored, so a removal takes every occurrence of each URI.
      const byUri = form.items ?? form.tracks;
      if (byUri === undefined) throw new ApiError(400, 'No uris provided');
      if (!Array.isArray(byUri) || byUri.length === 0 || byUri.length > 100)
        throw new ApiError(400, 'Send from 1 to 100 tracks to remove.');
      const remove = new Set<string>();
      // All items are read before the list is touched, so one malformed item refuses the whole
      // removal.
      for (const item of byUri) {
        if (!isRecord(item) || typeof item.uri !== 'string')
          throw new ApiError(400, 'Each track to remove needs its uri.');
        remove.add(item.uri);
      }
      // A URI that is not in the playlist is no error, and the answer carries a new snapshot even
      // if nothing was removed. `snapshot_id` is not consulted, since matching by URI does not
      // depend on positions.
      playlist.entries = playlist.entries.filter((e) => !remove.has(entryUri(e)));
      return changed(playlist);
    }),
  );

  // The older path of a playlist's entries is refused to apps since 2026, whatever the method.
  app.all(
    `${API}/playlists/:playlist_id/tracks`,
    api(() => {
      throw new ApiError(403, 'Forbidden');
    }),
  );

  // Saved tracks.
  const savedOf = (viewer: string) => {
    // Stores an empty list at the first use, so the array returned is the one the world holds and
    // not a copy.
    if (!world.saved.has(viewer)) world.saved.set(viewer, []);
    return world.saved.get(viewer)!;
  };
  const trackIds = (r: Req): string[] => {
    const raw = body(r).ids ?? (r.query.ids ? r.query.ids.split(',') : undefined);
    // One unknown id refuses the whole request. This also keeps unknown tracks out of the saved
    // list, which the listing below relies on when it looks each one up.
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
          track: track(catalogue.tracks.get(s.trackId)!, base),
        })),
        `${base}${API}/me/tracks`,
        pagingArgs(r.query, PAGE_LIMITS.saved, 20),
      ),
    ),
  );
  // Deprecated in the definition and unused by the app; kept for the fuzz run that walks them.
  app.put(
    `${API}/me/tracks`,
    { schema: schemas.savedTracks },
    api((r, viewer) => {
      const ids = trackIds(r);
      // Tracks that are already saved leave their old place and go to the front with a new time:
      // with A and B saved, sending B and C gives B, C, A.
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
      // Ids that were not saved are passed over without an error.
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
      // Gives one boolean for each id, in the order asked.
      return ids.map((id) => saved.has(id));
    }),
  );

  app.get(
    `${API}/tracks/:id`,
    api((r, _viewer, base) => {
      const rec = catalogue.tracks.get(r.params.id);
      if (!rec) throw new ApiError(404, 'Non existing id');
      return track(rec, base);
    }),
  );

  app.get(
    `${API}/search`,
    api((r, _viewer, base) => {
      const q = r.query.q;
      if (typeof q !== 'string' || q.trim() === '') throw new ApiError(400, 'No search query');
      if (q.length > 500) throw new ApiError(400, 'The query is too long');
      // The type may be a list, such as `track,artist`, but only tracks are answered.
      const types = (r.query.type ?? '').split(',');
      if (!types.includes('track')) throw new ApiError(400, 'Only type=track is offered here');
      // Ranked by the catalogue's own popularity, whether or not the answer shows it.
      const found = searchTracks(catalogue, q).map((t) => track(t, base));
      // The query is encoded again because Fastify hands it over decoded. `paging` then adds the
      // offset and limit with `&`.
      const href = `${base}${API}/search?q=${encodeURIComponent(q)}&type=track`;
      // Apps in Development Mode get at most 10 results a page since February 2026.
      return { tracks: paging(found, href, pagingArgs(r.query, PAGE_LIMITS.search, 5)) };
    }),
  );

  // Receives the same `track`, so tracks rendered through it in player answers follow the same
  // access rules as those here.
  registerPlayerRoutes(app, ctx, { api, track });

  // Fastify prefers a more specific route to a wildcard whatever the order of registration, so
  // this answers only the paths that no other route takes.
  app.all(
    `${API}/*`,
    api(() => {
      throw new ApiError(404, 'Service not found');
    }),
  );
}
