// The shape of each store slice, in the order the root reducer combines them.
import type { Notification, Playlist, Promo, Room, RoomPage, Track, User } from './types';

export interface MiscState {
  promo?: Promo;
  /** A private room waiting for its password; an empty record once transferred. */
  pendingRoom?: Room;
}

export interface NotificationsState {
  messages: Notification[];
  unreadNotifications: number;
}

/** The navigation layer's description of the current scene. */
export interface RoutesState {
  scene?: {
    /** The scene key, for example "rooms". */
    sceneKey?: string;
    /** The key of this instance of the scene on its stack. */
    key?: string;
    [param: string]: unknown;
  };
}

export interface FollowingList {
  users?: User[];
  fetching?: boolean;
  /** Device time in milliseconds of the last FETCHING_FOLLOWING. */
  last_updated?: number;
}

export interface UserState extends User {
  authenticating?: boolean;
  loading?: boolean;
  activePlaylistIdx?: number;
  refreshingPlaylists?: boolean;
  followingList?: FollowingList;
  /** false, or the reason of a pending eject notice. */
  showEjectModal?: false | string;
}

export interface QueryUsersState {
  query?: string;
  loading?: boolean;
  users?: User[];
  [field: string]: unknown;
}

export type PublicUserState = (User & { loading?: boolean }) | { loading: true };

export interface ListingState {
  rooms: RoomPage;
  loading: boolean;
  refreshing: boolean;
}

export interface RoomState extends Room {
  tracksLoaded: boolean;
  messagesLoaded: boolean;
  creating?: boolean;
  updating?: boolean;
  error?: boolean;
}

export interface Preview {
  /** A copy of the track whose startedAt is the preview's start. */
  track: Track;
  timeout: ReturnType<typeof setTimeout> | undefined;
  /** Device time at which the preview entered the slice. */
  startedAt: number;
}

export interface MusicState {
  preview: false | Preview;
  voted?: 1 | -1;
  /** Which play of the room's track `voted` is about, as the room's updates last named it. */
  roomTrack?: string;
}

export interface QueueState {
  playlist?: Playlist;
  starred_playlist?: Playlist;
  loading?: boolean;
  initialized?: boolean;
  searching?: boolean;
  clear?: boolean;
  query?: string;
  results?: Track[];
  adding?: boolean;
  starring?: boolean;
}

export interface RootState {
  misc: MiscState;
  notifications: NotificationsState;
  routes: RoutesState;
  user: UserState;
  queryUsers: QueryUsersState;
  publicUser: PublicUserState;
  rooms: ListingState;
  myRooms: ListingState;
  activeRooms: ListingState;
  savedRooms: ListingState;
  queryRooms: ListingState;
  room: RoomState;
  music: MusicState;
  queue: QueueState;
}
