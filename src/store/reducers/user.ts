/*
 * Reduces account, following and playlist actions into the slice of the signed-in user. Payloads
 * are checked at run time before use, and one of the wrong kind mostly returns the state
 * unchanged. User records pass through withId, which also tidies their playlists. Requests set a
 * flag that the matching answer clears, and single playlists are found by id through
 * playlistIndex, whose -1 means there is nothing to update.
 */
import { cleanPlaylist } from '../../util/cleanPlaylist';
import { followingOrder } from '../../util/followingOrder';
import type { AppAction } from '../actions';
import { LIBRARY_ID, libraryEntry } from '../libraryEntry';
import type { FollowingList, UserState } from '../state';
import type { Playlist, User } from '../types';
import { userIdFromUri } from '../userSummary';
import { isRecord, recordsOf, textOf } from './payload';

export const initialUserState: UserState = {};

/**
 * The record with `id` taken from its URI when it has none, so the store always holds one, and
 * with its playlists as a list of records (the library screen filters them as they are).
 */
function withId<U extends User>(record: U): U {
  // Done before the id check, so that both ways out return the tidied playlists.
  const user = withPlaylists(record);
  if (user.id) return user;
  // A URI that yields no id leaves the record without one.
  const id = userIdFromUri(user.uri);
  return id === undefined ? user : { ...user, id };
}

function withPlaylists<U extends User>(user: U): U {
  if (!('playlists' in user)) return user;
  const playlists = recordsOf<Playlist>(user.playlists);
  // The same reference back means there was nothing to filter, so the record keeps its identity.
  if (playlists === user.playlists) return user;
  // Taking the key out first means an unusable list leaves no playlists key behind, not one set to
  // undefined.
  const { playlists: _dropped, ...rest } = user;
  return (playlists ? { ...rest, playlists } : rest) as U;
}

/**
 * A playlist without an id gives -1; otherwise its undefined id would match an entry that has none
 * either.
 */
function playlistIndex(state: UserState, playlist: unknown): number {
  if (!isRecord(playlist) || playlist.id == null || !Array.isArray(state.playlists)) {
    return -1;
  }
  return state.playlists.findIndex((entry) => isRecord(entry) && entry.id === playlist.id);
}

/**
 * Copies the list before writing, so the one in the old state stays as it was. The index must come
 * from playlistIndex and not be -1.
 */
function replacePlaylist(state: UserState, index: number, entry: Playlist): Playlist[] {
  const playlists = (state.playlists ?? []).slice();
  playlists[index] = entry;
  return playlists;
}

/** New playlists in their order, keeping the entries whose tracks were already loaded. */
export function mergePlaylists(
  old: readonly Playlist[],
  received: readonly Playlist[],
): Playlist[] {
  const loaded = new Map<unknown, Playlist>();
  for (const entry of old) {
    if (isRecord(entry) && entry.id != null && Array.isArray(entry.tracks?.items)) {
      // With duplicate ids the first loaded entry wins.
      if (!loaded.has(entry.id)) loaded.set(entry.id, entry);
    }
  }
  const merged = received.some((entry) => entry.id === LIBRARY_ID)
    ? received
    : [...received, libraryEntry()];
  // A loaded entry replaces the received one whole, so a changed name is not taken over: loaded
  // 'A' stays when 'A2' arrives. Entries missing from the received list drop out.
  return merged.map((entry) => loaded.get(entry.id) ?? entry);
}

function followingList(state: UserState): FollowingList {
  return isRecord(state.followingList) ? state.followingList : {};
}

export default function user(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case 'AUTHENTICATING':
      return { authenticating: true };
    case 'AUTH_ERROR':
      return { authenticating: false };
    case 'RECEIVE_USER': {
      const received: unknown = action.user;
      if (!isRecord(received)) return state;
      // Status comes last to override the one in the record.
      return { ...withId(received as User), status: 'active' };
    }
    case 'FETCHED_USER': {
      const fetched: unknown = action.user;
      if (!isRecord(fetched)) return state;
      // The id is looked up after the merge, so an id already in the slice is kept when the answer
      // has none.
      return withId({ ...state, ...(fetched as UserState), loading: false });
    }
    case 'SET_STATUS': {
      const status = textOf(action.status);
      return status === undefined ? state : { ...state, status };
    }
    case 'LOADING':
      return { ...state, loading: true };
    case 'LOGOUT':
      return {};
    case 'SHOW_EJECT_MODAL': {
      const reason = textOf(action.reason);
      // Uses || and not ??, so that an empty text becomes 'default' as well.
      return { ...state, showEjectModal: reason || 'default' };
    }
    case 'HIDE_EJECT_MODAL':
      return { ...state, showEjectModal: false };
    case 'FETCHING_FOLLOWING':
      return {
        ...state,
        followingList: { ...followingList(state), fetching: true, last_updated: Date.now() },
      };
    case 'FETCHED_FOLLOWING': {
      // Without a list the answer is treated as never having come: still fetching.
      const users = recordsOf<User>(action.users);
      if (!users) return state;
      return {
        ...state,
        followingList: { ...followingList(state), users: followingOrder(users), fetching: false },
      };
    }
    case 'REQUEST_PLAYLIST': {
      const index = playlistIndex(state, action.playlist);
      if (index < 0) return state;
      // The index is not negative here, which proves that the list exists and the entry is a
      // record.
      const entry = { ...state.playlists![index], fetching: true };
      return {
        ...state,
        playlists: replacePlaylist(state, index, entry),
        activePlaylistIdx: index,
      };
    }
    case 'RECIEVE_PLAYLIST': {
      const index = playlistIndex(state, action.playlist);
      if (index < 0) return state;
      // The entry is replaced, not merged, so the fetching mark from REQUEST_PLAYLIST is not
      // carried over.
      return { ...state, playlists: replacePlaylist(state, index, cleanPlaylist(action.playlist)) };
    }
    case 'REQUEST_PLAYLISTS':
      return { ...state, refreshingPlaylists: true };
    case 'RECIEVE_PLAYLISTS': {
      const received = recordsOf<Playlist>(action.playlists);
      if (!received) return state;
      const old = Array.isArray(state.playlists) ? state.playlists : [];
      return { ...state, playlists: mergePlaylists(old, received), refreshingPlaylists: false };
    }
    default:
      return state;
  }
}
