// Spotify Web API access: the Web API client and both tokens, the serial queue every Web API
// call runs through, rate-limit waits, the token refresh (on a timer and after an authorisation
// failure), the snapshot ids of the two app playlists, and the playlist operations built on
// them. No operation ever rejects: each completes with the Web API's answer or with nothing.
import type { RootState } from '../../store/state';
import type { Playlist, PlaylistItem, QueuePlaylists, Room, Track, User } from '../../store/types';
import { SerialQueue } from '../SerialQueue';
import { slices } from '../tasks/playlistEdits';
import type { Fetch } from '../webApi/WebApiClient';
import { WebApiClient } from '../webApi/WebApiClient';
import type {
  OperationArgs,
  OperationBody,
  OperationName,
  Page,
  Profile,
  SavedTrack,
  WebApiAnswer,
  WebApiError,
} from '../webApi/types';
import { type Clock, type TimerHandle, sleep, systemClock } from './clock';

export const QUEUE_PLAYLIST_NAME = 'ZEMB :: Queue';
export const STARRED_PLAYLIST_NAME = 'ZEMB :: Starred';
export const EXPORT_PREFIX = 'ZEMB :: ';
export const LIBRARY_ID = 'library';

export const API_ERROR_TITLE = 'Spotify API Error';
export const API_ERROR_MESSAGE =
  "Sorry, there was an error with Spotify's API. We have notified them and they are looking into it. Please try again soon!";

export const REFRESH_INTERVAL_MS = 2_400_000;
const REPLAY_DELAY_MS = 1000;
const USER_PREFIX = 'spotify:user:';
const PLAYLIST_PAGE = 100;
const USER_PLAYLISTS_PAGE = 50;
const SAVED_TRACKS_PAGE = 50;
const SEARCH_LIMIT = 30;
const ADD_SLICE = 50;
const REMOVE_LIMIT = 100;

export interface BackendAnswer {
  status: number;
  ok: boolean;
  body: unknown;
  /** The answer's Retry-After header, where the transport exposes it. */
  retryAfter?: string | null;
}

/** A POST of a JSON body to the service's back end, with its cookies. */
export type BackendPost = (path: string, body: unknown) => Promise<BackendAnswer>;

export interface SpotifyServiceDeps {
  settings: { spotifyWebApi: string; spotifyClientId: string };
  fetch: Fetch;
  /** /tokens/swap and /tokens/refresh, whose answers carry Retry-After. */
  tokens: BackendPost;
  /** /authenticated. */
  backend: BackendPost;
  clock?: Clock;
  random?: () => number;
  player?: { setAccessToken(accessToken: string, clientId: string): void };
  showDialog?: (title: string, message: string, buttons: { text: string }[]) => void;
  saveRefreshToken?: (token: string) => Promise<void>;
  /** The joined room as the store holds it now. */
  getRoom?: () => Room | undefined;
  /** Plays a room track from a position in seconds. */
  playTrack?: (track: Track, seconds: number) => void;
  /** Seconds into a room track by the server's clock; undefined once it has ended. */
  trackPosition?: (track: Track) => number | undefined;
}

export interface SearchResult {
  tracks: Track[];
  query: string;
}

/** The entry that stands for the saved tracks among the user's playlists. */
export const libraryEntry = (): Playlist => ({
  id: LIBRARY_ID,
  name: 'Your Spotify Library',
  tracks: {},
  images: [],
});

/** The same list without local files, which bulk edits cannot send. */
export function dropLocalFiles(uris: string[]): string[] {
  return uris.filter((uri) => !uri.includes('spotify:local'));
}

type Answer<N extends OperationName> = WebApiAnswer<OperationBody<N>>;
type Attempt<N extends OperationName> = { answer: Answer<N> } | { error: WebApiError };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body of a successful answer; a failed one carries nothing the caller can use. */
function okBody<B>(answer: WebApiAnswer<B> | undefined): B | undefined {
  if (!answer || answer.status < 200 || answer.status >= 300) return undefined;
  return isRecord(answer.body) ? answer.body : undefined;
}

export function userIdOf(user: { id?: string; uri?: string } | undefined): string | undefined {
  if (user?.id) return user.id;
  return user?.uri?.startsWith(USER_PREFIX) ? user.uri.slice(USER_PREFIX.length) : undefined;
}

const trackUris = (items: (PlaylistItem | undefined)[]): string[] =>
  items.map((item) => item?.track?.uri).filter((uri): uri is string => typeof uri === 'string');

export class SpotifyService {
  readonly client: WebApiClient;
  /** Last known snapshot ids of the queue and starred playlists. */
  readonly snapshotIds = { queue: '', starred: '' };
  /** Ids of the queue and starred playlists, as initQueue found them. */
  playlistIds: { queue?: string; starred?: string } = {};

  private readonly queue = new SerialQueue();
  private readonly clock: Clock;
  private readonly retryJitter: number;
  private refreshTimer: TimerHandle | undefined;
  private refreshing: Promise<void> | undefined;

  constructor(private readonly deps: SpotifyServiceDeps) {
    this.clock = deps.clock ?? systemClock;
    this.retryJitter = (deps.random ?? Math.random)();
    this.client = new WebApiClient({
      baseUrl: () => deps.settings.spotifyWebApi,
      fetch: deps.fetch,
    });
  }

  /** How long a rate-limited call waits when the answer names no time. */
  get defaultRetryMs(): number {
    return 4000 + 1000 * this.retryJitter;
  }

  /** Settles once every queued Web API call has run. */
  drained(): Promise<void> {
    return this.queue.drained();
  }

  /** Stops the refresh timer (the app never does; tests do). */
  dispose(): void {
    if (this.refreshTimer !== undefined) this.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  // ---- Web API calls ----

  /**
   * Runs one Web API operation through the queue. The caller gets the answer, or nothing.
   * A rate-limited call waits and is sent again in its place, so that no later edit overtakes
   * it; after an authorisation failure the caller gets nothing at once while the token is
   * refreshed and the same request is sent once more, also before the next queued call.
   */
  callWebApi<N extends OperationName>(
    name: N,
    ...args: OperationArgs<N>
  ): Promise<Answer<N> | undefined> {
    return new Promise((resolve) => {
      void this.queue.push(() => this.runTask(name, args, resolve));
    });
  }

  private async runTask<N extends OperationName>(
    name: N,
    args: OperationArgs<N>,
    resolve: (answer: Answer<N> | undefined) => void,
  ): Promise<void> {
    await sleep(this.clock, 0);
    const sent = this.withSnapshot(name, args);
    const outcome = await this.send(name, sent);
    if ('answer' in outcome) {
      resolve(outcome.answer);
      return;
    }
    resolve(undefined);
    if (/unauthorized/i.test(outcome.error.message)) {
      await this.refreshWebApiToken();
      await this.send(name, sent);
    }
  }

  /** One request, sent again after each rate-limit wait. */
  private async send<N extends OperationName>(
    name: N,
    args: OperationArgs<N>,
  ): Promise<Attempt<N>> {
    for (;;) {
      try {
        const operation = this.client[name] as (...a: OperationArgs<N>) => Promise<Answer<N>>;
        const answer = await operation.apply(this.client, args);
        this.keepSnapshot(args, answer);
        if (answer.status === 500) {
          this.deps.showDialog?.(API_ERROR_TITLE, API_ERROR_MESSAGE, [{ text: 'OK' }]);
        }
        return { answer };
      } catch (caught) {
        const error = caught as WebApiError;
        if (error.status !== 429) return { error };
        await sleep(this.clock, this.retryDelay(error.headers?.['retry-after']));
      }
    }
  }

  private retryDelay(retryAfter: string | undefined): number {
    const seconds = retryAfter === undefined || retryAfter.trim() === '' ? NaN : Number(retryAfter);
    return Number.isFinite(seconds) && seconds >= 0 ? 1000 * seconds : this.defaultRetryMs;
  }

  /** Edits carry the snapshot id held when their turn comes, never the one they were made with. */
  private withSnapshot<N extends OperationName>(name: N, args: OperationArgs<N>): OperationArgs<N> {
    const out = [...args] as unknown[];
    const playlistId = out[1];
    const { queue, starred } = this.playlistIds;
    if (name === 'reorderTracksInPlaylist') {
      out[4] = { ...(out[4] as object), snapshot_id: this.snapshotIds.queue };
    } else if (name === 'removeTracksFromPlaylist') {
      if (playlistId === queue || playlistId === starred) {
        const snapshot = playlistId === queue ? this.snapshotIds.queue : this.snapshotIds.starred;
        out[3] = { ...(out[3] as object), snapshot_id: snapshot };
      }
    } else if (name === 'removeTracksFromPlaylistByPosition') {
      out[3] = playlistId === queue ? this.snapshotIds.queue : this.snapshotIds.starred;
    }
    return out as OperationArgs<N>;
  }

  private keepSnapshot(args: unknown[], answer: WebApiAnswer<unknown>): void {
    const body = answer.body;
    if (!isRecord(body) || typeof body.snapshot_id !== 'string') return;
    const snapshot = body.snapshot_id;
    if (typeof body.name === 'string') {
      if (body.name.includes(QUEUE_PLAYLIST_NAME)) this.snapshotIds.queue = snapshot;
      if (body.name.includes(STARRED_PLAYLIST_NAME)) this.snapshotIds.starred = snapshot;
      return;
    }
    if (body.name !== undefined) return;
    if (args[1] === this.playlistIds.queue) this.snapshotIds.queue = snapshot;
    else if (args[1] === this.playlistIds.starred) this.snapshotIds.starred = snapshot;
  }

  // ---- Tokens ----

  /** Swaps a code (or refreshes a refresh token) for tokens; the access token, or nothing. */
  async exchangeTokens(code?: string, refreshToken?: string): Promise<string | undefined> {
    const path = refreshToken ? '/tokens/refresh' : '/tokens/swap';
    const body = refreshToken ? { refresh_token: refreshToken } : code ? { code } : {};
    const post = () => this.deps.tokens(path, body).catch(() => undefined);

    let answer = await post();
    if (answer?.status === 429) {
      const seconds = Number(answer.retryAfter);
      const hasHeader = answer.retryAfter != null && answer.retryAfter !== '';
      if (hasHeader && Number.isFinite(seconds)) await sleep(this.clock, 1000 * seconds + 1000);
      answer = await post();
    }
    if (answer?.status !== 200 || !isRecord(answer.body)) return undefined;

    const { access_token: accessToken, refresh_token: issued } = answer.body;
    if (typeof accessToken !== 'string' || !accessToken) return undefined;
    const kept = refreshToken ? refreshToken : issued;
    if (typeof kept !== 'string' || !kept) return undefined;

    this.client.setAccessToken(accessToken);
    this.client.setRefreshToken(kept);
    this.deps.player?.setAccessToken(accessToken, this.deps.settings.spotifyClientId);
    await (this.deps.saveRefreshToken?.(kept) ?? Promise.resolve()).catch(() => undefined);
    return accessToken;
  }

  /** A new access token for the refresh token held; runs on the timer and after a 401. */
  refreshWebApiToken(): Promise<void> {
    // A refresh already under way serves every caller that arrives meanwhile.
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    const answer = await this.deps
      .backend('/tokens/refresh', { refresh_token: this.client.getRefreshToken() })
      .catch(() => undefined);
    if (answer?.status !== 200 || !isRecord(answer.body)) return;
    const accessToken = answer.body.access_token;
    if (typeof accessToken !== 'string' || !accessToken) return;
    this.client.setAccessToken(accessToken);
    this.deps.player?.setAccessToken(accessToken, this.deps.settings.spotifyClientId);

    // The player restarts with a new token; bring the room's track back where the room is.
    const room = this.deps.getRoom?.();
    const track = room?._id ? room.tracks?.[0] : undefined;
    if (!track) return;
    this.clock.setTimeout(() => {
      const seconds = this.deps.trackPosition?.(track);
      if (seconds !== undefined) this.deps.playTrack?.(track, seconds);
    }, REPLAY_DELAY_MS);
  }

  // ---- Sign-in ----

  /** Signs in with a code or a refresh token: the signed-in user record, or nothing. */
  async authenticate(code?: string, refreshToken?: string): Promise<User | undefined> {
    this.dispose();
    this.refreshTimer = this.clock.setInterval(() => {
      void this.refreshWebApiToken();
    }, REFRESH_INTERVAL_MS);

    if (!(await this.exchangeTokens(code, refreshToken))) return undefined;
    const profile = okBody(await this.callWebApi('getMe'));
    if (!profile) return undefined;
    const user = await this.sendAuthenticated(profile);
    const userId = userIdOf(user);
    if (!user || !userId) return undefined;
    const playlists = await this.getAllUserPlaylists(userId);
    if (!playlists) return undefined;
    return { ...user, playlists: [...playlists, libraryEntry()] };
  }

  /** Registers the Spotify profile with the back end; its answer is laid over the profile. */
  private async sendAuthenticated(profile: Profile): Promise<User | undefined> {
    const record = spotifyProfile(profile);
    try {
      const answer = await this.deps.backend('/authenticated', { user: record });
      return answer.ok && isRecord(answer.body) ? { ...record, ...answer.body } : record;
    } catch {
      return undefined;
    }
  }

  // ---- Reading ----

  /** Fetches pages one after another until the total is reached or a page is empty. */
  private async gather<T>(
    pageSize: number,
    fetchPage: (offset: number) => Promise<WebApiAnswer<Page<T>> | undefined>,
  ): Promise<{ items: T[]; last: WebApiAnswer<Page<T>> } | undefined> {
    const items: T[] = [];
    for (let page = 0; ; page += 1) {
      const answer = await fetchPage(pageSize * page);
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

  async getAllPlaylistTracks(
    ownerId: string,
    playlistId: string,
  ): Promise<PlaylistItem[] | undefined> {
    const result = await this.gather(PLAYLIST_PAGE, (offset) =>
      this.callWebApi('getPlaylistTracks', ownerId, playlistId, { limit: PLAYLIST_PAGE, offset }),
    );
    return result?.items;
  }

  async getAllUserPlaylists(userId: string): Promise<Playlist[] | undefined> {
    const result = await this.gather(USER_PLAYLISTS_PAGE, (offset) =>
      this.callWebApi('getUserPlaylists', userId, { limit: USER_PLAYLISTS_PAGE, offset }),
    );
    return result?.items;
  }

  async getAllSavedTracks(): Promise<WebApiAnswer<Page<SavedTrack>> | undefined> {
    const result = await this.gather(SAVED_TRACKS_PAGE, (offset) =>
      this.callWebApi('getMySavedTracks', { limit: SAVED_TRACKS_PAGE, offset }),
    );
    if (!result) return undefined;
    return { ...result.last, body: { ...result.last.body, items: result.items } };
  }

  /** A playlist with every one of its tracks in `tracks.items`. */
  async getPlaylistWithTracks(
    ownerId: string,
    playlistId: string,
  ): Promise<WebApiAnswer<Playlist> | undefined> {
    const answer = await this.callWebApi('getPlaylist', ownerId, playlistId);
    const body = okBody(answer);
    if (!answer || !body) return undefined;
    const items = await this.getAllPlaylistTracks(ownerId, playlistId);
    if (!items) return undefined;
    return { ...answer, body: { ...body, tracks: { ...body.tracks, items } } };
  }

  async getPlaylist(entry: Playlist): Promise<Playlist | undefined> {
    if (!entry?.id) return undefined;
    return (await this.getPlaylistWithTracks(entry.owner?.id ?? '', entry.id))?.body;
  }

  async getLibrary(): Promise<Page<SavedTrack> | undefined> {
    return (await this.getAllSavedTracks())?.body;
  }

  async getAllPlaylists({ user }: { user: User }): Promise<Playlist[] | undefined> {
    const userId = userIdOf(user);
    return userId ? this.getAllUserPlaylists(userId) : undefined;
  }

  async search(query: string): Promise<SearchResult | undefined> {
    const body = okBody(await this.callWebApi('searchTracks', query, { limit: SEARCH_LIMIT }));
    if (!body) return undefined;
    const found = Array.isArray(body.tracks?.items) ? body.tracks.items : [];
    const tracks = [...found].sort((a, b) => (b?.popularity ?? 0) - (a?.popularity ?? 0));
    return { tracks, query };
  }

  // ---- The queue and starred playlists ----

  /** Finds (or creates) both app playlists and remembers their ids. */
  async initQueue(user: User): Promise<QueuePlaylists | undefined> {
    const userId = userIdOf(user);
    if (!userId) return undefined;
    const listed = await this.getAllUserPlaylists(userId);
    if (!listed) return undefined;
    const [playlist, starred] = await Promise.all([
      this.findOrCreatePlaylist(listed, QUEUE_PLAYLIST_NAME, userId),
      this.findOrCreatePlaylist(listed, STARRED_PLAYLIST_NAME, userId),
    ]);
    if (!playlist?.id || !starred?.id) return undefined;
    this.playlistIds = { queue: playlist.id, starred: starred.id };
    return { playlist, starred_playlist: starred };
  }

  private async findOrCreatePlaylist(
    listed: Playlist[],
    name: string,
    userId: string,
  ): Promise<Playlist | undefined> {
    const candidates = listed.filter((p) => p?.name === name && p.owner?.id === userId);
    if (candidates.length > 0) {
      const largest = candidates.reduce((best, p) =>
        (p.tracks?.total ?? 0) > (best.tracks?.total ?? 0) ? p : best,
      );
      return largest.id ? (await this.getPlaylistWithTracks(userId, largest.id))?.body : undefined;
    }
    return this.createPlaylist(userId, name);
  }

  private async createPlaylist(userId: string, name: string): Promise<Playlist | undefined> {
    const created = okBody(
      await this.callWebApi('createPlaylist', userId, name, { public: false }),
    );
    if (!created?.id) return undefined;
    return {
      ...created,
      tracks: { total: 0, ...created.tracks, items: created.tracks?.items ?? [] },
    };
  }

  private target(state: RootState, which: 'queue' | 'starred') {
    const playlist = which === 'queue' ? state.queue.playlist : state.queue.starred_playlist;
    return { userId: userIdOf(state.user) ?? '', playlistId: playlist?.id };
  }

  private add(
    state: RootState,
    which: 'queue' | 'starred',
    uris: string[],
    position?: number,
  ): Promise<Answer<'addTracksToPlaylist'> | undefined> {
    const { userId, playlistId } = this.target(state, which);
    if (!playlistId || uris.length === 0) return Promise.resolve(undefined);
    const options = position === undefined ? {} : { position };
    return this.callWebApi('addTracksToPlaylist', userId, playlistId, uris, options);
  }

  private reorder(state: RootState, rangeStart: number, insertBefore: number) {
    const { userId, playlistId } = this.target(state, 'queue');
    if (!playlistId) return Promise.resolve(undefined);
    return this.callWebApi('reorderTracksInPlaylist', userId, playlistId, rangeStart, insertBefore);
  }

  private removeAt(state: RootState, which: 'queue' | 'starred', position: number) {
    const { userId, playlistId } = this.target(state, which);
    if (!playlistId) return Promise.resolve(undefined);
    return this.callWebApi('removeTracksFromPlaylistByPosition', userId, playlistId, [position]);
  }

  private removeByUri(state: RootState, which: 'queue' | 'starred', items: PlaylistItem[]) {
    const { userId, playlistId } = this.target(state, which);
    const uris = dropLocalFiles(trackUris(items.slice(0, REMOVE_LIMIT)));
    if (!playlistId || uris.length === 0) return Promise.resolve(undefined);
    const tracks = uris.map((uri) => ({ uri }));
    return this.callWebApi('removeTracksFromPlaylist', userId, playlistId, tracks);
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
    return this.reorder(state, idx, state.queue.playlist?.tracks?.items?.length ?? 0);
  }

  removeQueueTrack({ state, position }: { state: RootState; position: number }) {
    return this.removeAt(state, 'queue', position);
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

  removeStarTrack({ state, position }: { state: RootState; position: number }) {
    return this.removeAt(state, 'starred', position);
  }

  removeStarTracks({ state, items }: { state: RootState; items: PlaylistItem[] }) {
    return this.removeByUri(state, 'starred', items);
  }

  /**
   * Writes a track list to the playlist "ZEMB :: " + title: prepends what is new to the last
   * such playlist when it still starts with a track of the list, else makes a new one.
   * True once the playlist holds the list.
   */
  async exportToPlaylist({
    user,
    room,
  }: {
    user: User;
    room: { title?: string; tracks?: (Track | undefined)[] };
  }): Promise<boolean> {
    const userId = userIdOf(user);
    if (!userId) return false;
    const uris = dropLocalFiles(
      (room.tracks ?? []).map((t) => t?.uri).filter((u): u is string => typeof u === 'string'),
    );
    const name = `${EXPORT_PREFIX}${room.title ?? ''}`;
    const listed = await this.getAllUserPlaylists(userId);
    // Without the list a new playlist could duplicate one that exists.
    if (!listed) return false;
    const same = listed.filter((p) => p?.name === name && p.owner?.id === userId);
    const last = same[same.length - 1];
    if (last?.id) {
      const loaded = await this.getPlaylistWithTracks(userId, last.id);
      if (!loaded) return false;
      const firstUri = loaded.body.tracks?.items?.[0]?.track?.uri;
      const at = firstUri ? uris.indexOf(firstUri) : -1;
      if (at >= 0) return this.prependInSlices(userId, last.id, uris.slice(0, at));
    }
    const created = await this.createPlaylist(userId, name);
    return created?.id ? this.prependInSlices(userId, created.id, uris) : false;
  }

  /** Adds at the top, last slice first, so the playlist starts with the list in its order. */
  private async prependInSlices(userId: string, playlistId: string, uris: string[]) {
    for (const slice of slices(uris, ADD_SLICE).reverse()) {
      const answer = await this.callWebApi('addTracksToPlaylist', userId, playlistId, slice, {
        position: 0,
      });
      if (!okBody(answer)) return false;
    }
    return true;
  }
}

/** The profile record the back end receives, fields in its order. */
export function spotifyProfile(profile: Profile): User {
  return {
    country: profile.country,
    display_name: profile.display_name,
    device: 'mobile',
    email: profile.email,
    external_urls: profile.external_urls,
    href: profile.href,
    id: profile.id || (profile.uri ? profile.uri.replace(USER_PREFIX, '') : profile.id),
    product: profile.product,
    type: profile.type,
    uri: profile.uri,
  };
}
