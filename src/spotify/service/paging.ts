// Reading whole lists a page at a time, pages one after another, never in parallel.
import type { Playlist, PlaylistItem } from '../../store/types';
import type { Page, SavedTrack, WebApiAnswer } from '../webApi/types';
import { okBody } from './okBody';
import type { CallWebApi } from './webApiQueue';

// Spotify bounds a playlist's items to 50 a page, and refuses more.
const PLAYLIST_PAGE = 50;
const USER_PLAYLISTS_PAGE = 50;
const SAVED_TRACKS_PAGE = 50;

/** What a read of a list gives when Spotify does not share the list with apps (a 403). */
export const NOT_SHARED = 'not-shared';

/** Fetches pages one after another until the total is reached or a page is empty. */
async function gather<T>(
  pageSize: number,
  fetchPage: (offset: number) => Promise<WebApiAnswer<Page<T>> | undefined>,
): Promise<{ items: T[]; last: WebApiAnswer<Page<T>> } | typeof NOT_SHARED | undefined> {
  const items: T[] = [];
  for (let page = 0; ; page += 1) {
    const answer = await fetchPage(pageSize * page);
    if (answer?.status === 403) return NOT_SHARED;
    const body = okBody(answer);
    // A page that failed leaves the list unknown, which is not the same as empty.
    if (!answer || !body) return undefined;
    const pageItems = Array.isArray(body.items) ? body.items : [];
    items.push(...pageItems);
    if (pageItems.length === 0 || items.length >= Number(body.total)) {
      return { items, last: answer };
    }
  }
}

export class Paging {
  constructor(private readonly call: CallWebApi) {}

  async getAllPlaylistTracks(
    ownerId: string,
    playlistId: string,
  ): Promise<PlaylistItem[] | undefined> {
    const items = await this.playlistItems(ownerId, playlistId);
    return items === NOT_SHARED ? undefined : items;
  }

  async getAllUserPlaylists(userId: string): Promise<Playlist[] | undefined> {
    const result = await gather(USER_PLAYLISTS_PAGE, (offset) =>
      this.call('getUserPlaylists', userId, { limit: USER_PLAYLISTS_PAGE, offset }),
    );
    return result === NOT_SHARED ? undefined : result?.items;
  }

  async getAllSavedTracks(): Promise<WebApiAnswer<Page<SavedTrack>> | undefined> {
    const result = await gather(SAVED_TRACKS_PAGE, (offset) =>
      this.call('getMySavedTracks', { limit: SAVED_TRACKS_PAGE, offset }),
    );
    if (!result || result === NOT_SHARED) return undefined;
    return { ...result.last, body: { ...result.last.body, items: result.items } };
  }

  /** A playlist with every one of its tracks in `tracks.items`. */
  async getPlaylistWithTracks(
    ownerId: string,
    playlistId: string,
  ): Promise<WebApiAnswer<Playlist> | undefined> {
    const answer = await this.call('getPlaylist', ownerId, playlistId);
    const body = okBody(answer);
    if (!answer || !body) return undefined;
    const items = await this.playlistItems(ownerId, playlistId);
    if (!items) return undefined;
    if (items === NOT_SHARED) {
      // Marked, without items, so that nothing of it is shown or added as if it were all.
      const { items: _, ...tracks } = body.tracks ?? {};
      return { ...answer, body: { ...body, tracks, tracksShared: false } };
    }
    return { ...answer, body: { ...body, tracks: { ...body.tracks, items } } };
  }

  private async playlistItems(ownerId: string, playlistId: string) {
    const result = await gather(PLAYLIST_PAGE, (offset) =>
      this.call('getPlaylistTracks', ownerId, playlistId, { limit: PLAYLIST_PAGE, offset }),
    );
    return result === NOT_SHARED ? result : result?.items;
  }
}
