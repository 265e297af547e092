// A thin client of the Spotify Web API over fetch: one method per operation the app uses, the
// current access token as a bearer token, JSON in and out. It never sends the back end's
// cookies. Answers with a 2xx or 5xx status resolve (a 500 is shown to the listener by the
// caller); every other outcome rejects with a WebApiError, a request left unanswered past its
// time-out among them.
import { normaliseEntryPage, normalisePlaylist, normalisePlaylistPage } from './normalise';
import {
  type Headers,
  type Page,
  type PageOptions,
  type SavedTrack,
  type SearchBody,
  type SnapshotBody,
  type DeviceOption,
  type DevicesBody,
  type PlaybackState,
  type SnapshotOption,
  type StartPlaybackOptions,
  WebApiError,
  type WebApiAnswer,
  type WebApiOperations,
  type Profile,
} from './types';
import type { Playlist, PlaylistItem } from '../../store/types';

export interface FetchResponse {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

export type Fetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    credentials: 'omit';
    signal?: AbortSignal;
  },
) => Promise<FetchResponse>;

/** How long a Web API request may go unanswered before it counts as failed. */
export const WEB_API_TIMEOUT_MS = 15_000;

export interface WebApiClientOptions {
  /** The Web API's base address, ending in /v1; read at each request. */
  baseUrl: () => string;
  fetch: Fetch;
  /** Defaults to WEB_API_TIMEOUT_MS. */
  timeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Query = Record<string, string | number>;

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
};

const id = (value: string) => encodeURIComponent(value);

function queryText(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The `reason` of an error answer, such as QUOTA_EXCEEDED on a 429. */
function errorReason(body: unknown): string | undefined {
  const error = (body as { error?: unknown } | undefined)?.error;
  const reason = (error as { reason?: unknown } | undefined)?.reason;
  return typeof error === 'object' && typeof reason === 'string' ? reason : undefined;
}

function errorMessage(status: number, body: unknown): string {
  const reason = REASONS[status] ?? `HTTP ${status}`;
  const error = (body as { error?: unknown } | undefined)?.error;
  const detail =
    typeof error === 'string'
      ? error
      : typeof (error as { message?: unknown } | undefined)?.message === 'string'
        ? (error as { message: string }).message
        : '';
  return detail ? `${reason}: ${detail}` : reason;
}

export class WebApiClient implements WebApiOperations {
  private accessToken = '';
  private refreshToken = '';

  constructor(private readonly options: WebApiClientOptions) {}

  getAccessToken(): string {
    return this.accessToken;
  }

  setAccessToken(token: string): void {
    this.accessToken = token;
  }

  getRefreshToken(): string {
    return this.refreshToken;
  }

  setRefreshToken(token: string): void {
    this.refreshToken = token;
  }

  getMe(): Promise<WebApiAnswer<Profile>> {
    return this.request('GET', '/me');
  }

  // The user-scoped listing answers 403 to new applications; the app only ever lists the
  // signed-in user's own playlists, which is what /me/playlists gives.
  async getUserPlaylists(
    _userId: string,
    { limit, offset }: PageOptions,
  ): Promise<WebApiAnswer<Page<Playlist>>> {
    const answer = await this.request<Page<Playlist>>('GET', '/me/playlists', {
      query: { limit, offset },
    });
    return { ...answer, body: normalisePlaylistPage(answer.body) };
  }

  async getPlaylist(_userId: string, playlistId: string): Promise<WebApiAnswer<Playlist>> {
    const answer = await this.request<Playlist>('GET', `/playlists/${id(playlistId)}`);
    return { ...answer, body: normalisePlaylist(answer.body) };
  }

  async getPlaylistTracks(
    _userId: string,
    playlistId: string,
    { limit, offset }: PageOptions,
  ): Promise<WebApiAnswer<Page<PlaylistItem>>> {
    let answer: WebApiAnswer<Page<PlaylistItem>>;
    try {
      answer = await this.request<Page<PlaylistItem>>('GET', `/playlists/${id(playlistId)}/items`, {
        query: { limit, offset },
      });
    } catch (error) {
      // A playlist the listener neither owns nor collaborates on: its items are not shared with
      // apps. That is an answer about the playlist, not a failed call, so the caller hears it.
      if (error instanceof WebApiError && error.status === 403) {
        return { status: 403, headers: error.headers, body: {} };
      }
      throw error;
    }
    return { ...answer, body: normaliseEntryPage(answer.body) };
  }

  async getMySavedTracks({ limit, offset }: PageOptions): Promise<WebApiAnswer<Page<SavedTrack>>> {
    const answer = await this.request<Page<SavedTrack>>('GET', '/me/tracks', {
      query: { limit, offset },
    });
    return { ...answer, body: normaliseEntryPage(answer.body) };
  }

  searchTracks(
    query: string,
    { limit, offset = 0 }: { limit: number; offset?: number },
  ): Promise<WebApiAnswer<SearchBody>> {
    return this.request('GET', '/search', { query: { q: query, type: 'track', limit, offset } });
  }

  async createPlaylist(
    _userId: string,
    name: string,
    options: { public: boolean },
  ): Promise<WebApiAnswer<Playlist>> {
    const answer = await this.request<Playlist>('POST', '/me/playlists', {
      body: { name, public: options.public },
    });
    return { ...answer, body: normalisePlaylist(answer.body) };
  }

  addTracksToPlaylist(
    _userId: string,
    playlistId: string,
    uris: string[],
    options: { position?: number } = {},
  ): Promise<WebApiAnswer<SnapshotBody>> {
    const body: Record<string, unknown> = { uris };
    if (options.position !== undefined) body.position = options.position;
    return this.request('POST', `/playlists/${id(playlistId)}/items`, { body });
  }

  reorderTracksInPlaylist(
    _userId: string,
    playlistId: string,
    rangeStart: number,
    insertBefore: number,
    options: SnapshotOption = {},
  ): Promise<WebApiAnswer<SnapshotBody>> {
    return this.request('PUT', `/playlists/${id(playlistId)}/items`, {
      body: withSnapshot({ range_start: rangeStart, insert_before: insertBefore }, options),
    });
  }

  removeTracksFromPlaylist(
    _userId: string,
    playlistId: string,
    tracks: { uri: string }[],
    options: SnapshotOption = {},
  ): Promise<WebApiAnswer<SnapshotBody>> {
    return this.request('DELETE', `/playlists/${id(playlistId)}/items`, {
      body: withSnapshot({ items: tracks }, options),
    });
  }

  removeTracksFromPlaylistByPosition(
    _userId: string,
    playlistId: string,
    positions: number[],
    snapshotId?: string,
  ): Promise<WebApiAnswer<SnapshotBody>> {
    return this.request('DELETE', `/playlists/${id(playlistId)}/items`, {
      body: withSnapshot({ positions }, { snapshot_id: snapshotId }),
    });
  }

  /**
   * Starts a track on a device of the listener's (the active one when none is named). A free
   * account is refused with a 403 whose reason is PREMIUM_REQUIRED.
   */
  startPlayback({
    deviceId,
    uris,
    positionMs,
  }: StartPlaybackOptions): Promise<WebApiAnswer<unknown>> {
    const body: Record<string, unknown> = { uris };
    if (positionMs !== undefined) body.position_ms = positionMs;
    return this.request('PUT', '/me/player/play', { query: deviceQuery(deviceId), body });
  }

  /** Pauses the device named, or the active one. */
  pausePlayback({ deviceId }: DeviceOption = {}): Promise<WebApiAnswer<unknown>> {
    return this.request('PUT', '/me/player/pause', { query: deviceQuery(deviceId) });
  }

  seekPlayback(
    positionMs: number,
    { deviceId }: DeviceOption = {},
  ): Promise<WebApiAnswer<unknown>> {
    return this.request('PUT', '/me/player/seek', {
      query: { position_ms: Math.max(0, Math.round(positionMs)), ...deviceQuery(deviceId) },
    });
  }

  /** The volume, 0 to 100, of the device named or the active one. */
  setPlaybackVolume(
    volumePercent: number,
    { deviceId }: DeviceOption = {},
  ): Promise<WebApiAnswer<unknown>> {
    const volume = Math.min(100, Math.max(0, Math.round(volumePercent)));
    return this.request('PUT', '/me/player/volume', {
      query: { volume_percent: volume, ...deviceQuery(deviceId) },
    });
  }

  /** Moves playback to a device; with `play`, it plays there at once. */
  transferPlayback(
    deviceId: string,
    { play }: { play?: boolean } = {},
  ): Promise<WebApiAnswer<unknown>> {
    const body: Record<string, unknown> = { device_ids: [deviceId] };
    if (play !== undefined) body.play = play;
    return this.request('PUT', '/me/player', { body });
  }

  getDevices(): Promise<WebApiAnswer<DevicesBody>> {
    return this.request('GET', '/me/player/devices');
  }

  /** What plays now; an empty body when nothing is active (Spotify's 204). */
  getPlaybackState(): Promise<WebApiAnswer<PlaybackState>> {
    return this.request('GET', '/me/player');
  }

  private async request<B>(
    method: Method,
    path: string,
    { query, body }: { query?: Query; body?: unknown } = {},
  ): Promise<WebApiAnswer<B>> {
    const url = `${this.options.baseUrl()}${path}${query ? `?${queryText(query)}` : ''}`;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${this.accessToken}`,
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    // An answer that never comes must not hold the Web API queue: past the time-out the
    // request is given up (and aborted where the platform can).
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new WebApiError('The request timed out', undefined, {}, { timedOut: true }));
        controller?.abort();
      }, this.options.timeoutMs ?? WEB_API_TIMEOUT_MS);
    });
    let response: FetchResponse;
    let text: string;
    try {
      response = await Promise.race([
        this.options.fetch(url, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          credentials: 'omit',
          signal: controller?.signal,
        }),
        timedOut,
      ]);
      text = await Promise.race([response.text(), timedOut]);
    } catch (error) {
      if (error instanceof WebApiError) throw error;
      throw new WebApiError(error instanceof Error ? error.message : 'Network request failed');
    } finally {
      clearTimeout(timer);
    }

    const answerHeaders: Headers = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    const { status } = response;
    if ((status >= 200 && status < 300) || status >= 500) {
      return { status, headers: answerHeaders, body: (parsed ?? {}) as B };
    }
    throw new WebApiError(errorMessage(status, parsed), status, answerHeaders, {
      reason: errorReason(parsed),
    });
  }
}

const deviceQuery = (deviceId: string | undefined) =>
  deviceId === undefined ? undefined : { device_id: deviceId };

/** The snapshot id goes along only when one is known; an empty one names no version. */
function withSnapshot(body: Record<string, unknown>, { snapshot_id }: SnapshotOption) {
  return snapshot_id ? { ...body, snapshot_id } : body;
}
