// The records the devserver keeps: the Spotify side (accounts, playlists, saved tracks) and
// the service's side (users, rooms, the promotion).

export type Product = 'premium' | 'free' | 'open';

export interface SpotifyAccount {
  id: string;
  display_name: string;
  email: string;
  product: Product;
  country: string;
  /** Names the generated profile picture; none for an account without one. */
  imageKey?: string;
}

export interface PlaylistEntry {
  /** A catalogue track, or a local file given by its URI. */
  trackId?: string;
  /**
   * The seed sets exactly one of the two on each entry, so code reading an entry must be ready for
   * a missing `trackId`.
   */
  localUri?: string;
  addedAt: string;
  addedBy: string;
}

export interface PlaylistRec {
  id: string;
  name: string;
  /**
   * A bare account id such as alice, not a user URI; `addedBy` and the seeded followers of a
   * playlist use the same form.
   */
  ownerId: string;
  public: boolean;
  collaborative: boolean;
  description: string;
  entries: PlaylistEntry[];
  snapshotId: string;
  /** Accounts that follow the playlist without owning it. */
  followers: string[];
}

export interface SavedTrack {
  trackId: string;
  addedAt: string;
}

/**
 * Serves as a list at run time and, through BooleanSetting, as a type: a name added here becomes
 * an optional boolean field of ServiceUser.
 */
export const BOOLEAN_SETTINGS = [
  'canNotify',
  'canBroadcast',
  'canNotifyAboutRooms',
  'acceptsMarketing',
  'keepAfterPlay',
  'pushToTop',
  'pushPlaylistsToTop',
  'canFollow',
  'hideStatsUri',
  'hideSpotifyUri',
  'showImagesInChat',
  'hideUserImages',
  'hideTrackImages',
  'lowDataMode',
  'alwaysInactive',
] as const;

export type BooleanSetting = (typeof BOOLEAN_SETTINGS)[number];

export const SOCIAL_KINDS = ['twitter', 'instagram', 'lastfm', 'soundcloud', 'website'] as const;
export type SocialKind = (typeof SOCIAL_KINDS)[number];

/**
 * Maps the name of a role to the ServiceUser field that holds its picture, so the values must
 * match the field names there.
 */
export const IMAGE_ROLES = {
  default: 'image',
  'thumbs-up': 'thumbsUpImage',
  'thumbs-down': 'thumbsDownImage',
  dj: 'djImage',
} as const;
export type ImageRole = keyof typeof IMAGE_ROLES;

/** The service's user record. Presence (`inRoom`, `status`) is added when it is sent. */
export interface ServiceUser extends Partial<Record<BooleanSetting, boolean>> {
  /**
   * `_id` identifies the service's own record, while `id` is the Spotify user id from which `uri`
   * is built.
   */
  _id: string;
  id: string;
  uri: string;
  username?: string;
  display_name?: string;
  email?: string;
  product?: string;
  type?: string;
  href?: string;
  external_urls?: Record<string, string>;
  country?: string;
  image?: string;
  thumbsUpImage?: string;
  thumbsDownImage?: string;
  djImage?: string;
  device?: string;
  /**
   * Both lists hold user URIs, unlike the followers of a seeded playlist. A follow is recorded
   * twice, here on the one followed and in `following` on the follower.
   */
  followers: string[];
  following: string[];
  thumbsUp: number;
  thumbsDown: number;
  stars: number;
  savedRooms: string[];
  twitter?: string;
  instagram?: string;
  lastfm?: string;
  soundcloud?: string;
  website?: string;
  userWhitelist?: string[];
}

export interface Listener {
  username?: string;
  id: string;
  _id: string;
  uri: string;
  image?: string;
  thumbsUpImage?: string;
  thumbsDownImage?: string;
  djImage?: string;
  device: string;
  status: 'active' | 'inactive';
  country?: string;
  socketId: string;
}

export interface Dj extends Listener {
  playCount: number;
}

export interface AlbumImage {
  url: string;
  width?: number;
  height?: number;
}

/**
 * One play of a track in a room. It carries its own copy of the names, artwork and player, so it
 * can be shown without looking up the catalogue or the user.
 */
export interface RoomTrack {
  /**
   * Identifies this play, while `id` is the track's and comes back whenever the same track is
   * played again.
   */
  _id: string;
  id: string;
  uri: string;
  name: string;
  artists: { name: string; id?: string; uri?: string }[];
  album: { name?: string; uri?: string; images: AlbumImage[] };
  duration_ms: number;
  popularity?: number;
  href?: string;
  /**
   * An ISO 8601 string in the seed; adding `duration_ms` to that time gives the end of the track.
   */
  startedAt: string;
  userUri: string;
  username: string;
  socketId: string;
  room: string;
  thumbsUp: number;
  thumbsDown: number;
  stars: number;
  /**
   * The counts above cannot be derived from these lists: seeded tracks have counts but empty
   * lists.
   */
  thumbsUpUris: string[];
  thumbsDownUris: string[];
  starUris: string[];
}

export interface ChatMessage {
  _id: string;
  message: string;
  user?: { id: string; uri: string; username?: string };
  recipients?: { uri: string }[];
  track?: { uri?: string; name?: string; artistsString?: string };
  type?: string;
}

/** The room settings that the room form carries back unchanged. */
export const PASS_THROUGH_FIELDS = [
  'messageTracks',
  'handle',
  'infoLink',
  'promoImageUrl',
  'promoImageHref',
] as const;

export interface RoomRec {
  _id: string;
  title: string;
  visibility: 'public' | 'private';
  password: string;
  genre?: string;
  /**
   * Admins, mods and banned users are all listed by user URI, not by id.
   */
  admin: string[];
  mods: string[];
  banned: string[];
  /**
   * newRoom sets no default for this or `maxTurns`, so a room whose plan names no limit has
   * undefined here.
   */
  maxDjs?: number;
  maxTurns?: number;
  modDjsOnly: boolean;
  highlightMods: boolean;
  hideModFlair: boolean;
  modsCanBan: boolean;
  /**
   * This and the next four are the names in PASS_THROUGH_FIELDS. Being unknown, they have to be
   * narrowed before anything reads into them.
   */
  messageTracks?: unknown;
  handle?: unknown;
  infoLink?: unknown;
  promoImageUrl?: unknown;
  promoImageHref?: unknown;
  users: Listener[];
  djs: Dj[];
  /** The current (or last) track first, then earlier ones, newest first. */
  tracks: RoomTrack[];
  messages: ChatMessage[];
}

export interface Promo {
  key: string;
  mobile: { text: string; cta_text?: string; cta_url?: string; style?: Record<string, unknown> };
}

/**
 * Builds the form that USER_URI matches: alice becomes spotify:user:alice. The id is inserted as
 * it is, so one with a space or colon would fail that pattern.
 */
export const userUri = (id: string) => `spotify:user:${id}`;
