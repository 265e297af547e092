// Every action the store understands. The type texts are shared with stored code and peers and
// are kept exactly, misspellings included (RECIEVE_PLAYLIST).
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Preview, RootState, RoutesState, UserState } from './state';
import type { ChatMessage, Playlist, Promo, Room, RoomPage, Track, User } from './types';

export type MiscAction =
  | { type: 'RECEIVE_PROMO'; promo: Promo }
  | { type: 'PENDING_ROOM'; room: Room }
  | { type: 'CLEAR_PENDING_ROOM' };

export type NotificationsAction =
  | { type: 'PUSH_MESSAGE'; message: string }
  | { type: 'INCREMENT_UNREAD_NOTIFICATIONS' }
  | { type: 'RESET_UNREAD_NOTIFICATIONS' };

/**
 * The scene's type is taken from RoutesState, so a new scene is declared there and is accepted
 * here without an edit.
 */
export type RoutesAction = { type: 'SCENE_FOCUSED'; scene: RoutesState['scene'] };

/**
 * Both spellings live in this union: RECEIVE_USER but RECIEVE_PLAYLIST and RECIEVE_PLAYLISTS.
 * RECEIVE_USER needs a whole User, while FETCHED_USER may carry just some fields of the user
 * state.
 */
export type UserAction =
  | { type: 'AUTHENTICATING' }
  | { type: 'AUTH_ERROR' }
  | { type: 'RECEIVE_USER'; user: User }
  | { type: 'FETCHED_USER'; user: Partial<UserState> }
  | { type: 'SET_STATUS'; status: string }
  | { type: 'LOADING' }
  | { type: 'LOGOUT' }
  | { type: 'SHOW_EJECT_MODAL'; reason?: string }
  | { type: 'HIDE_EJECT_MODAL' }
  | { type: 'FETCHING_FOLLOWING' }
  | { type: 'FETCHED_FOLLOWING'; users: User[] }
  | { type: 'REQUEST_PLAYLIST'; playlist: Playlist }
  | { type: 'RECIEVE_PLAYLIST'; playlist: Playlist }
  | { type: 'REQUEST_PLAYLISTS' }
  | { type: 'RECIEVE_PLAYLISTS'; playlists: Playlist[] };

/**
 * The found users are typed as unknown values under string keys, so a reader must check each one
 * before using it as a User.
 */
export type QueryUsersAction =
  | { type: 'QUERY_USERS'; query: string }
  | { type: 'RECEIVE_QUERY_USERS'; users: Record<string, unknown> }
  | { type: 'RESET_QUERY_USERS' };

export type PublicUserAction =
  { type: 'FETCHING_PUBLIC_USER' } | { type: 'FETCHED_PUBLIC_USER'; user: User };

/** The action names of one listing slice. */
export interface ListingActionTypes {
  request: string;
  receive: string;
  clear: string;
}

/**
 * The const assertion keeps each text as a literal type. Without it they would widen to string,
 * and checking an action's type would no longer narrow ListingAction. A listing added here joins
 * ListingSlice and ListingAction by itself.
 */
export const LISTING_ACTIONS = {
  rooms: { request: 'REQUEST_ROOMS', receive: 'RECEIVE_ROOMS', clear: 'CLEAR_ROOMS' },
  myRooms: { request: 'REQUEST_MY_ROOMS', receive: 'RECEIVE_MY_ROOMS', clear: 'CLEAR_MY_ROOMS' },
  activeRooms: {
    request: 'REQUEST_ACTIVE_ROOMS',
    receive: 'RECEIVE_ACTIVE_ROOMS',
    clear: 'CLEAR_ACTIVE_ROOMS',
  },
  savedRooms: {
    request: 'REQUEST_SAVED_ROOMS',
    receive: 'RECEIVE_SAVED_ROOMS',
    clear: 'CLEAR_SAVED_ROOMS',
  },
  queryRooms: {
    request: 'REQUEST_QUERY_ROOMS',
    receive: 'RECEIVE_QUERY_ROOMS',
    clear: 'CLEAR_QUERY_ROOMS',
  },
} as const;

export type ListingSlice = keyof typeof LISTING_ACTIONS;
/**
 * Indexing with the whole union of keys gives a union of the entries, so ListingTypes['request']
 * is 'REQUEST_ROOMS' | 'REQUEST_MY_ROOMS' and so on.
 */
type ListingTypes = (typeof LISTING_ACTIONS)[ListingSlice];

/**
 * No payload field names the listing; the type text alone does. A request must state both flags,
 * loading and refreshing.
 */
export type ListingAction =
  | { type: ListingTypes['request']; loading: boolean; refreshing: boolean }
  | { type: ListingTypes['receive']; rooms: RoomPage }
  | { type: ListingTypes['clear'] }
  // Not the back end's: a room the user deleted leaves every listing at once.
  | { type: 'ROOM_DELETED'; id: string };

export type RoomAction =
  | { type: 'REQUEST_ROOM' }
  | { type: 'RECEIVE_ROOM'; room: Room }
  | { type: 'LEAVE_ROOM' }
  | { type: 'CREATING_ROOM' }
  | { type: 'CREATED_ROOM'; room: Room }
  | { type: 'UPDATING_ROOM' }
  | { type: 'UPDATED_ROOM'; room: Room }
  | { type: 'ADDING_MESSAGE'; message: ChatMessage }
  | { type: 'PUSH_CHAT_MESSAGE'; message: ChatMessage; user: UserState }
  | { type: 'GETTING_PALETTE_FOR_TRACK'; track: Track }
  | {
      type: 'GOT_PALETTE_FOR_TRACK';
      /**
       * The track travels with its colours, so the result can be matched to the track it was
       * computed for even if another is playing by then.
       */
      track: Track;
      palette: Track['palette'];
      barColor: Track['barColor'];
    }
  | { type: 'THUMBS_UP' }
  | { type: 'THUMBS_DOWN' }
  | { type: 'PUSHING_NEXT_TRACK' };

/**
 * THUMBS_UP and THUMBS_DOWN are also members of RoomAction, in the same shape, so one dispatch
 * fits both unions. Give a payload to one copy and the other must change with it, or AppAction
 * will hold two shapes under one type.
 */
export type MusicAction =
  | { type: 'THUMBS_UP' }
  | { type: 'THUMBS_DOWN' }
  | { type: 'UNSET_VOTE' }
  | { type: 'START_PREVIEW'; track: Track; timeout: Preview['timeout'] }
  | { type: 'STOP_PREVIEW' };

/**
 * Changes to a list come in pairs: the starting action (MOVING_TRACK, ADDING_QUEUE_TRACK) carries
 * the playlist, and the finishing one (MOVED_TRACK, ADDED_QUEUE_TRACK) carries nothing. Look at
 * the field name before reading it: REMOVING_STAR_TRACK has playlist, while REMOVING_STAR_TRACKS
 * has starred_playlist.
 */
export type QueueAction =
  | { type: 'REQUEST_QUEUE' }
  | { type: 'RECEIVE_QUEUE'; playlist: Playlist; starred_playlist: Playlist }
  | { type: 'MOVING_TRACK'; playlist: Playlist }
  | { type: 'MOVED_TRACK' }
  | { type: 'ADDING_QUEUE_TRACK' | 'ADDING_QUEUE_TRACKS'; playlist: Playlist }
  | { type: 'ADDED_QUEUE_TRACK' | 'ADDED_QUEUE_TRACKS' }
  | { type: 'PUSHING_TRACK_TO_TOP' | 'PUSHING_TRACK_TO_BOTTOM'; playlist: Playlist }
  | { type: 'PUSHED_TRACK_TO_TOP' | 'PUSHED_TRACK_TO_BOTTOM' }
  | { type: 'REMOVING_TRACK' | 'REMOVING_QUEUE_TRACKS'; playlist: Playlist }
  | { type: 'REMOVED_TRACK' | 'REMOVED_QUEUE_TRACKS' }
  | { type: 'STARRING_TRACK'; starred_playlist: Playlist }
  | { type: 'STARRED_TRACK' }
  | { type: 'REMOVING_STAR_TRACK'; playlist: Playlist }
  | { type: 'REMOVING_STAR_TRACKS' | 'ADDING_STAR_TRACKS'; starred_playlist: Playlist }
  | { type: 'REMOVED_STAR_TRACK' | 'REMOVED_STAR_TRACKS' | 'ADDED_STAR_TRACKS' }
  | { type: 'REQUEST_SEARCH'; query: string }
  | { type: 'RECEIVE_SEARCH'; results: Track[] }
  | { type: 'CLEAR_SEARCH' }
  | { type: 'NO_ACTION' };

/**
 * Dispatch accepts only what is listed here, so a new group of actions has to be added to this
 * union before it can be sent.
 */
export type AppAction =
  | MiscAction
  | NotificationsAction
  | RoutesAction
  | UserAction
  | QueryUsersAction
  | PublicUserAction
  | ListingAction
  | RoomAction
  | MusicAction
  | QueueAction;

/**
 * Takes a plain action or a thunk. For a thunk it returns whatever the thunk returns, so a caller
 * can await an asynchronous task.
 */
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
/**
 * Gives the state as it is at the moment of the call. After an await, call it again, since the
 * earlier result may be out of date.
 */
export type GetState = () => RootState;
/** A store task: receives dispatch and getState, sends plain actions as it goes. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AppAction>;
