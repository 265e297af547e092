// What the Web API client hands back. Bodies are the records the rest of the app reads
// (playlists with `tracks`, entries with `track`), whatever names the Web API used on the wire.
import type { Playlist, PlaylistItem, Track, User } from '../../store/types';

export type Headers = Record<string, string>;

export interface WebApiAnswer<B = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Headers;
  body: B;
}

/** Every Web API call that does not end with an answer ends with one of these. */
export class WebApiError extends Error {
  readonly status?: number;
  readonly headers: Headers;
  /** The answer's own `error.reason`, such as QUOTA_EXCEEDED. */
  readonly reason?: string;
  /** No answer came within the time-out. */
  readonly timedOut: boolean;

  constructor(
    message: string,
    status?: number,
    headers: Headers = {},
    { reason, timedOut = false }: { reason?: string; timedOut?: boolean } = {},
  ) {
    super(message);
    this.name = 'WebApiError';
    this.status = status;
    this.headers = headers;
    this.reason = reason;
    this.timedOut = timedOut;
  }
}

export interface Page<T> {
  items?: T[];
  total?: number;
  limit?: number;
  offset?: number;
  next?: string | null;
  [extra: string]: unknown;
}

export interface SavedTrack {
  track?: Track | null;
  added_at?: string;
  [extra: string]: unknown;
}

export interface SearchBody {
  tracks?: Page<Track>;
  [extra: string]: unknown;
}

export interface SnapshotBody {
  snapshot_id?: string;
  [extra: string]: unknown;
}

export type Profile = User & { uri?: string; [extra: string]: unknown };

export interface PageOptions {
  limit: number;
  offset: number;
}

export interface StartPlaybackOptions {
  /** The device to play on; without it, the listener's active device. */
  deviceId?: string;
  uris: string[];
  /** Whole milliseconds into the first track. */
  positionMs?: number;
}

/** A Spotify Connect device of the listener's. */
export interface Device {
  id?: string | null;
  is_active?: boolean;
  is_private_session?: boolean;
  is_restricted?: boolean;
  name?: string;
  /** "Computer", "Smartphone", "Speaker" ... */
  type?: string;
  volume_percent?: number | null;
  supports_volume?: boolean;
  [extra: string]: unknown;
}

export interface DevicesBody {
  devices?: Device[];
  [extra: string]: unknown;
}

/** What plays now and where; a 204 (nothing active) comes as an empty body. */
export interface PlaybackState {
  device?: Device;
  /** The device's playhead at `timestamp` (Spotify's clock, milliseconds since the epoch). */
  progress_ms?: number | null;
  timestamp?: number;
  is_playing?: boolean;
  item?: Track | null;
  [extra: string]: unknown;
}

export interface DeviceOption {
  /** Without it, the listener's active device. */
  deviceId?: string;
}

export interface SnapshotOption {
  snapshot_id?: string;
}

/**
 * The operations the app uses, under the Web API's own names. Playlists are addressed by their
 * owner's user id and the playlist id, so the playlist id is always the second argument.
 */
export interface WebApiOperations {
  getMe(): Promise<WebApiAnswer<Profile>>;
  getUserPlaylists(userId: string, options: PageOptions): Promise<WebApiAnswer<Page<Playlist>>>;
  getPlaylist(userId: string, playlistId: string): Promise<WebApiAnswer<Playlist>>;
  getPlaylistTracks(
    userId: string,
    playlistId: string,
    options: PageOptions,
  ): Promise<WebApiAnswer<Page<PlaylistItem>>>;
  getMySavedTracks(options: PageOptions): Promise<WebApiAnswer<Page<SavedTrack>>>;
  searchTracks(
    query: string,
    options: { limit: number; offset?: number },
  ): Promise<WebApiAnswer<SearchBody>>;
  createPlaylist(
    userId: string,
    name: string,
    options: { public: boolean },
  ): Promise<WebApiAnswer<Playlist>>;
  addTracksToPlaylist(
    userId: string,
    playlistId: string,
    uris: string[],
    options?: { position?: number },
  ): Promise<WebApiAnswer<SnapshotBody>>;
  reorderTracksInPlaylist(
    userId: string,
    playlistId: string,
    rangeStart: number,
    insertBefore: number,
    options?: SnapshotOption,
  ): Promise<WebApiAnswer<SnapshotBody>>;
  removeTracksFromPlaylist(
    userId: string,
    playlistId: string,
    tracks: { uri: string }[],
    options?: SnapshotOption,
  ): Promise<WebApiAnswer<SnapshotBody>>;
  removeTracksFromPlaylistByPosition(
    userId: string,
    playlistId: string,
    positions: number[],
    snapshotId?: string,
  ): Promise<WebApiAnswer<SnapshotBody>>;
  startPlayback(options: StartPlaybackOptions): Promise<WebApiAnswer<unknown>>;
  pausePlayback(options?: DeviceOption): Promise<WebApiAnswer<unknown>>;
  seekPlayback(positionMs: number, options?: DeviceOption): Promise<WebApiAnswer<unknown>>;
  setPlaybackVolume(volumePercent: number, options?: DeviceOption): Promise<WebApiAnswer<unknown>>;
  transferPlayback(deviceId: string, options?: { play?: boolean }): Promise<WebApiAnswer<unknown>>;
  getDevices(): Promise<WebApiAnswer<DevicesBody>>;
  getPlaybackState(): Promise<WebApiAnswer<PlaybackState>>;
}

export type OperationName = keyof WebApiOperations;
export type OperationArgs<N extends OperationName> = Parameters<WebApiOperations[N]>;
export type OperationBody<N extends OperationName> =
  Awaited<ReturnType<WebApiOperations[N]>> extends WebApiAnswer<infer B> ? B : never;
