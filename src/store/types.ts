// Records exchanged with the back end and kept in the store. Every field may be absent on the
// wire; an absent field means the default noted beside it.

/** 24 lowercase hex characters; the first 8 are the creation time in seconds since the epoch. */
export type Identifier = string;

/** "spotify:user:" followed by the Spotify user id. */
export type UserUri = string;

export type ListenerStatus = 'active' | 'inactive';

export interface Image {
  url?: string;
  width?: number | null;
  height?: number | null;
}

export interface Artist {
  name?: string;
  id?: string;
  uri?: string;
  [extra: string]: unknown;
}

export interface Album {
  name?: string;
  uri?: string;
  images?: Image[];
  [extra: string]: unknown;
}

/** A colour as three integers 0..255 (red, green, blue). */
export type Colour = [number, number, number];

export interface Track {
  id?: string;
  uri?: string;
  name?: string;
  artists?: Artist[];
  album?: Album;
  duration_ms?: number;
  popularity?: number;
  href?: string;
  // Room tracks only.
  _id?: Identifier;
  /** ISO 8601 text or milliseconds since the epoch, by the server's clock. */
  startedAt?: string | number;
  userUri?: UserUri;
  username?: string;
  socketId?: string;
  room?: string;
  thumbsUp?: number;
  thumbsDown?: number;
  stars?: number;
  thumbsUpUris?: UserUri[];
  thumbsDownUris?: UserUri[];
  starUris?: UserUri[];
  // Client only.
  palette?: Colour[];
  barColor?: Colour;
  fetchingPalette?: boolean;
  [extra: string]: unknown;
}

/** What the client sends when it plays a track in a room. */
export interface TrimmedTrack {
  id?: string;
  album?: { images?: Image[]; name?: string; uri?: string };
  artists?: Artist[];
  duration_ms?: number;
  startedAt?: string | number;
  href?: string;
  name?: string;
  popularity?: number;
  uri?: string;
}

export type Device = 'mobile' | 'desktop' | 'bot' | string;

/** The fields a listener is known by, in summaries and full user records alike. */
interface ListenerFields {
  username?: string;
  id?: string;
  _id?: Identifier;
  uri?: UserUri;
  image?: string;
  thumbsUpImage?: string;
  thumbsDownImage?: string;
  djImage?: string;
  device?: Device;
  status?: ListenerStatus | string;
  country?: string;
  [extra: string]: unknown;
}

export interface UserSummary extends ListenerFields {
  socketId?: string;
}

/** An entry of a room's DJ line. */
export interface Dj extends UserSummary {
  playCount?: number;
}

/** The boolean account settings; absent means the default of `SETTING_DEFAULTS`. */
export interface UserSettings {
  canNotify?: boolean;
  canBroadcast?: boolean;
  canNotifyAboutRooms?: boolean;
  acceptsMarketing?: boolean;
  keepAfterPlay?: boolean;
  pushToTop?: boolean;
  pushPlaylistsToTop?: boolean;
  canFollow?: boolean;
  hideStatsUri?: boolean;
  hideSpotifyUri?: boolean;
  showImagesInChat?: boolean;
  hideUserImages?: boolean;
  hideTrackImages?: boolean;
  lowDataMode?: boolean;
  alwaysInactive?: boolean;
}

export interface User extends ListenerFields, UserSettings {
  display_name?: string;
  /** Absent where Spotify no longer shares it (Development Mode apps, since 2026). */
  email?: string;
  /** Absent where Spotify no longer shares it; then the player decides Premium. */
  product?: string;
  /** Spotify's account id, which it recommends for linking accounts; the `id` still links. */
  account_id?: string;
  type?: string;
  href?: string;
  external_urls?: Record<string, string>;
  followers?: UserUri[];
  following?: UserUri[];
  thumbsUp?: number;
  thumbsDown?: number;
  stars?: number;
  savedRooms?: Identifier[];
  twitter?: string;
  instagram?: string;
  lastfm?: string;
  soundcloud?: string;
  website?: string;
  inRoom?: Identifier;
  roomId?: Identifier;
  roomTitle?: string;
  userWhitelist?: Identifier[];
  /** Signed-in user only: the Spotify playlists followed by the library entry. */
  playlists?: Playlist[];
}

export interface ChatTrackRef {
  uri?: string;
  name?: string;
  /** Artist names joined by ",". */
  artistsString?: string;
}

export interface ChatMessage {
  _id?: Identifier;
  message?: string;
  user?: { id?: string; uri?: UserUri; username?: string; [extra: string]: unknown };
  recipients?: { uri?: UserUri; [extra: string]: unknown }[];
  track?: ChatTrackRef;
  type?: string;
  [extra: string]: unknown;
}

export interface Notification {
  msg: string;
  /** Device time in milliseconds since the epoch. */
  date: number;
}

export interface Room {
  _id?: Identifier;
  id?: string;
  title?: string;
  visibility?: 'public' | 'private' | string;
  password?: string;
  genre?: string;
  admin?: UserUri[];
  mods?: UserUri[];
  banned?: UserUri[];
  users?: UserSummary[];
  djs?: Dj[];
  tracks?: Track[];
  messages?: ChatMessage[];
  maxDjs?: number;
  maxTurns?: number;
  modDjsOnly?: boolean;
  highlightMods?: boolean;
  hideModFlair?: boolean;
  modsCanBan?: boolean;
  messageTracks?: unknown;
  handle?: unknown;
  infoLink?: unknown;
  promoImageUrl?: unknown;
  promoImageHref?: unknown;
  /** Partial updates only: new values for the current track. */
  currentTrack?: Partial<Track>;
  /** Partial updates only: a new track has started. */
  nextTrack?: Track;
  [extra: string]: unknown;
}

/** One page of a room listing. */
export interface RoomPage {
  rooms?: Room[];
  pages?: number;
  page?: number;
  [extra: string]: unknown;
}

export interface Promo {
  key?: string;
  mobile?: {
    text?: string;
    cta_text?: string;
    cta_url?: string;
    style?: Record<string, unknown>;
  };
  [extra: string]: unknown;
}

/** One element of a playlist's `tracks.items`. Items made locally hold only `track`. */
export interface PlaylistItem {
  track?: Track | null;
  [extra: string]: unknown;
}

export interface Playlist {
  id?: string;
  name?: string;
  owner?: { id?: string; [extra: string]: unknown };
  collaborative?: boolean;
  snapshot_id?: string;
  images?: Image[];
  tracks?: { total?: number; items?: PlaylistItem[]; [extra: string]: unknown };
  /** Client only: the entry is being loaded or edited. */
  fetching?: boolean;
  /** Client only: Spotify refused its items (a followed playlist, since 2026). */
  tracksShared?: false;
  [extra: string]: unknown;
}

/** The two app playlists, as `initQueue` finds or creates them. */
export interface QueuePlaylists {
  playlist: Playlist;
  starred_playlist: Playlist;
}
