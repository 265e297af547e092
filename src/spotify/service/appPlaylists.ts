// The app's two playlists, the queue and the starred list: finding or creating them, and every
// edit made to them. Each edit runs through the Web API queue and completes with its answer or
// with nothing.
import type { RootState } from '../../store/state';
import type { Playlist, PlaylistItem, QueuePlaylists, User } from '../../store/types';
import { userId as userIdOf } from '../../store/userSummary';
import { itemsOf, slices, uriOf, urisOf } from '../tasks/playlistEdits';
import { dropLocalFiles, QUEUE_PLAYLIST_NAME, STARRED_PLAYLIST_NAME } from './names';
import { okBody } from './okBody';
import type { Paging } from './paging';
import type { Snapshots } from './snapshots';
import type { Answer, CallWebApi } from './webApiQueue';

/**
 * Caps how many entries one removal by URI takes into account; entries beyond it are left out of
 * the request rather than sent in a second one.
 */
const REMOVE_LIMIT = 100;
const ADD_LIMIT = 100;

/** The runs of consecutive entries with this URI: where each starts and how long it is. */
function runsOf(items: PlaylistItem[], uri: string): { start: number; length: number }[] {
  // Positions are indexes in the given list, ascending. For the URIs a, b, a, a and a wanted URI
  // of a, the runs are start 0 length 1 and start 2 length 2.
  const runs: { start: number; length: number }[] = [];
  items.forEach((item, i) => {
    if (uriOf(item) !== uri) return;
    const last = runs[runs.length - 1];
    // The sum is the index just past the last run, so a match there extends it; a match further on
    // means another entry lies between and a new run begins.
    if (last && last.start + last.length === i) last.length += 1;
    else runs.push({ start: i, length: 1 });
  });
  return runs;
}

type Which = 'queue' | 'starred';

/**
 * Works from the store state handed to each edit: playlist ids and local entry counts come from
 * there, not from a copy held here. An edit whose playlist has no id yet sends no request and
 * completes with undefined.
 */
export class AppPlaylists {
  constructor(
    private readonly call: CallWebApi,
    private readonly paging: Paging,
    private readonly snapshots: Snapshots,
    /** Both playlists have been read whole. */
    private readonly onRead: () => void = () => undefined,
  ) {}

  /** Finds (or creates) both app playlists and remembers their ids. */
  async initQueue(user: User): Promise<QueuePlaylists | undefined> {
    const userId = userIdOf(user);
    if (!userId) return undefined;
    const listed = await this.paging.getAllUserPlaylists(userId);
    // A failed listing is not an empty one. Going on would find no candidates and create second
    // copies of playlists that may exist.
    if (!listed) return undefined;
    const [playlist, starred] = await Promise.all([
      this.findOrCreatePlaylist(listed, QUEUE_PLAYLIST_NAME, userId),
      this.findOrCreatePlaylist(listed, STARRED_PLAYLIST_NAME, userId),
    ]);
    // The ids are stored and onRead runs only when both playlists are there, so a half-successful
    // start leaves the earlier ids untouched.
    if (!playlist?.id || !starred?.id) return undefined;
    this.snapshots.playlistIds = { queue: playlist.id, starred: starred.id };
    this.onRead();
    return { playlist, starred_playlist: starred };
  }

  private async findOrCreatePlaylist(
    listed: Playlist[],
    name: string,
    userId: string,
  ): Promise<Playlist | undefined> {
    // The owner is compared as well as the exact name, because a user's listing also holds
    // playlists of other people that the user follows.
    const candidates = listed.filter((p) => p?.name === name && p.owner?.id === userId);
    if (candidates.length > 0) {
      // The strict comparison keeps the earlier playlist on a tie: totals of 5, 12 and 12 give the
      // first 12. A missing total counts as 0.
      const largest = candidates.reduce((best, p) =>
        (p.tracks?.total ?? 0) > (best.tracks?.total ?? 0) ? p : best,
      );
      if (!largest.id) return undefined;
      return (await this.paging.getPlaylistWithTracks(userId, largest.id))?.body;
    }
    return this.createPlaylist(userId, name);
  }

  /** A new private playlist, as an empty playlist record. */
  async createPlaylist(userId: string, name: string): Promise<Playlist | undefined> {
    const created = okBody(await this.call('createPlaylist', userId, name, { public: false }));
    if (!created?.id) return undefined;
    // The spread lets a total from the answer replace the 0, while items is set last and so is an
    // array even when the answer carries no tracks.
    return {
      ...created,
      tracks: { total: 0, ...created.tracks, items: created.tracks?.items ?? [] },
    };
  }

  private target(state: RootState, which: Which) {
    const playlist = which === 'queue' ? state.queue.playlist : state.queue.starred_playlist;
    return { userId: userIdOf(state.user) ?? '', playlistId: playlist?.id };
  }

  private add(
    state: RootState,
    which: Which,
    uris: string[],
    position?: number,
  ): Promise<Answer<'addTracksToPlaylist'> | undefined> {
    const { userId, playlistId } = this.target(state, which);
    if (!playlistId || uris.length === 0) return Promise.resolve(undefined);
    // Position 0 is a real position, so the test is against undefined and not for truthiness. With
    // no position the Web API appends to the end.
    const options = position === undefined ? {} : { position };
    return this.call('addTracksToPlaylist', userId, playlistId, uris, options);
  }

  private reorder(state: RootState, rangeStart: number, insertBefore: number) {
    const { userId, playlistId } = this.target(state, 'queue');
    if (!playlistId) return Promise.resolve(undefined);
    return this.call('reorderTracksInPlaylist', userId, playlistId, rangeStart, insertBefore);
  }

  /**
   * Takes one entry out. The Web API removes by URI only, and then every occurrence of it, so
   * the occurrences that stay (those the local list in `state`, already without the removed
   * entry, still holds) are put back where they are, in runs, first position first.
   */
  private removeOne(state: RootState, which: Which, uri: string | undefined) {
    // The removal is queued before the put-backs, since run after them it would delete the copies
    // just added. With x, u, y, u to remain, the removal leaves x, y; adding u at 1 and then at 3
    // restores the order, each position being valid because the earlier runs are already back. A
    // run of 250 starting at 5 goes out as 100 at 5, 100 at 105 and 50 at 205. The result waits
    // for every call but is the removal's answer.
    const { userId, playlistId } = this.target(state, which);
    if (!playlistId || !uri) return Promise.resolve(undefined);
    const playlist = which === 'queue' ? state.queue.playlist : state.queue.starred_playlist;
    const removal = this.call('removeTracksFromPlaylist', userId, playlistId, [{ uri }]);
    const putBack = runsOf(itemsOf(playlist), uri).flatMap(({ start, length }) =>
      slices(
        Array.from({ length }, () => uri),
        ADD_LIMIT,
      ).map((uris, i) =>
        this.call('addTracksToPlaylist', userId, playlistId, uris, {
          position: start + i * ADD_LIMIT,
        }),
      ),
    );
    return Promise.all([removal, ...putBack]).then(([answer]) => answer);
  }

  private removeByUri(state: RootState, which: Which, items: PlaylistItem[]) {
    const { userId, playlistId } = this.target(state, which);
    // The cut comes before the filter, so local files among the first 100 entries use up places
    // and fewer than 100 URIs may be sent. If nothing is left, no request is made.
    const uris = dropLocalFiles(urisOf(items.slice(0, REMOVE_LIMIT)));
    if (!playlistId || uris.length === 0) return Promise.resolve(undefined);
    const tracks = uris.map((uri) => ({ uri }));
    return this.call('removeTracksFromPlaylist', userId, playlistId, tracks);
  }

  addQueueTrack({ state, uri }: { state: RootState; uri: string }) {
    return this.add(state, 'queue', [uri], 0);
  }

  addQueueTrackToBottom({ state, uri }: { state: RootState; uri: string }) {
    return this.add(state, 'queue', [uri]);
  }

  addQueueTracks({
    state,
    uris,
    position = 0,
  }: {
    state: RootState;
    uris: string[];
    position?: number;
  }) {
    return this.add(state, 'queue', dropLocalFiles(uris), position);
  }

  moveTrackToPosition({ state, start, end }: { state: RootState; start: number; end: number }) {
    return this.reorder(state, start, end);
  }

  pushTrackToTop({ state, position }: { state: RootState; position: number }) {
    return this.reorder(state, position, 0);
  }

  pushTrackToBottom({ state, idx }: { state: RootState; idx: number }) {
    // Inserting before the entry count means after the last entry: with 12 entries the value is
    // 12. The count is that of the local list, so `state` must still match the playlist on the
    // server.
    return this.reorder(state, idx, state.queue.playlist?.tracks?.items?.length ?? 0);
  }

  /** `state` holds the local list without the entry; `uri` is the removed entry's. */
  removeQueueTrack({ state, uri }: { state: RootState; position: number; uri?: string }) {
    return this.removeOne(state, 'queue', uri);
  }

  removeQueueTracks({ state, items }: { state: RootState; items: PlaylistItem[] }) {
    return this.removeByUri(state, 'queue', items);
  }

  starTrack({ state, uri }: { state: RootState; uri: string }) {
    return this.add(state, 'starred', [uri], 0);
  }

  addStarTracks({ state, uris }: { state: RootState; uris: string[] }) {
    return this.add(state, 'starred', dropLocalFiles(uris), 0);
  }

  removeStarTrack({ state, uri }: { state: RootState; position: number; uri?: string }) {
    return this.removeOne(state, 'starred', uri);
  }

  removeStarTracks({ state, items }: { state: RootState; items: PlaylistItem[] }) {
    return this.removeByUri(state, 'starred', items);
  }
}
