// Writing a track list (a room's history, the starred list) to a playlist of its own.
import type { Track, User } from '../../store/types';
import { userId as userIdOf } from '../../store/userSummary';
import { slices } from '../tasks/playlistEdits';
import type { AppPlaylists } from './appPlaylists';
import { dropLocalFiles, EXPORT_PREFIX } from './names';
import { okBody } from './okBody';
import type { Paging } from './paging';
import type { CallWebApi } from './webApiQueue';

const ADD_SLICE = 50;

export interface ExportDeps {
  call: CallWebApi;
  paging: Paging;
  playlists: AppPlaylists;
}

/**
 * Writes a track list to the playlist "ZEMB :: " + title: prepends what is new to the last
 * such playlist when it still starts with a track of the list, else makes a new one.
 * True once the playlist holds the list.
 */
export async function exportToPlaylist(
  { call, paging, playlists }: ExportDeps,
  { user, room }: { user: User; room: { title?: string; tracks?: (Track | undefined)[] } },
): Promise<boolean> {
  const userId = userIdOf(user);
  if (!userId) return false;
  const uris = dropLocalFiles(
    (room.tracks ?? []).map((t) => t?.uri).filter((u): u is string => typeof u === 'string'),
  );
  const name = `${EXPORT_PREFIX}${room.title ?? ''}`;
  const listed = await paging.getAllUserPlaylists(userId);
  // Without the list a new playlist could duplicate one that exists.
  if (!listed) return false;
  const same = listed.filter((p) => p?.name === name && p.owner?.id === userId);
  const last = same[same.length - 1];

  /** Adds at the top, last slice first, so the playlist starts with the list in its order. */
  const prependInSlices = async (playlistId: string, list: string[]) => {
    for (const slice of slices(list, ADD_SLICE).reverse()) {
      const answer = await call('addTracksToPlaylist', userId, playlistId, slice, { position: 0 });
      if (!okBody(answer)) return false;
    }
    return true;
  };

  if (last?.id) {
    const loaded = await paging.getPlaylistWithTracks(userId, last.id);
    if (!loaded) return false;
    const firstUri = loaded.body.tracks?.items?.[0]?.track?.uri;
    const at = firstUri ? uris.indexOf(firstUri) : -1;
    if (at >= 0) return prependInSlices(last.id, uris.slice(0, at));
  }
  const created = await playlists.createPlaylist(userId, name);
  return created?.id ? prependInSlices(created.id, uris) : false;
}
