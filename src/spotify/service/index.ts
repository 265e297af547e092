// SpotifyService: the Web API client and both tokens, the serial queue every Web API call runs
// through, the snapshot ids of the two app playlists, and the operations built on them. Each
// concern lives in a file of its own here; this class puts them together as the one object the
// app uses. No operation ever rejects: each completes with the Web API's answer or with nothing.
import { isRecord } from '../../store/reducers/payload';
import type { RootState } from '../../store/state';
import type { Playlist, PlaylistItem, QueuePlaylists, Room, Track, User } from '../../store/types';
import { userId as userIdOf } from '../../store/userSummary';
import type { Fetch } from '../webApi/WebApiClient';
import { WebApiClient } from '../webApi/WebApiClient';
import type {
  OperationArgs,
  OperationName,
  Page,
  Profile,
  SavedTrack,
  WebApiAnswer,
} from '../webApi/types';
import { AppPlaylists } from './appPlaylists';
import { type Clock, type TimerHandle, systemClock } from './clock';
import { exportToPlaylist } from './exportToPlaylist';
import { libraryEntry } from './names';
import { okBody } from './okBody';
import { Paging } from './paging';
import { spotifyProfile } from './profile';
import { type PlaylistIds, Snapshots } from './snapshots';
import { type BackendPost, type TokenFailure, type TokenResult, Tokens } from './tokens';
import { type Answer, type Resync, WebApiQueue } from './webApiQueue';

export * from './names';
export { spotifyProfile } from './profile';
export {
  API_ERROR_MESSAGE,
  API_ERROR_TITLE,
  type CallWebApi,
  EDIT_RETRY_WAITS_MS,
  type Resync,
} from './webApiQueue';
export type { BackendAnswer, BackendPost, TokenFailure, TokenResult } from './tokens';

export const REFRESH_INTERVAL_MS = 2_400_000;
const SEARCH_RESULTS = 30;

/**
 * Search results by popularity, most popular first, where every result has one; otherwise in
 * Spotify's own order (its relevance), since Development Mode answers leave popularity out.
 */
export function byPopularity(tracks: Track[]): Track[] {
  if (!tracks.every((track) => typeof track?.popularity === 'number')) return tracks;
  return [...tracks].sort((a, b) => b.popularity! - a.popularity!);
}
const SEARCH_PAGE = 10;

export interface SpotifyServiceDeps {
  settings: { spotifyWebApi: string; spotifyClientId: string };
  fetch: Fetch;
  /** /tokens/swap and /tokens/refresh, whose answers carry Retry-After. */
  tokens: BackendPost;
  /** /authenticated. */
  backend: BackendPost;
  clock?: Clock;
  random?: () => number;
  player?: {
    setAccessToken(accessToken: string, clientId: string): void;
    /** The lock screen's set-up, which a sign-in with a refresh token runs itself. */
    configureMediaSession?(): void;
  };
  showDialog?: (title: string, message: string, buttons: { text: string }[]) => void;
  saveRefreshToken?: (token: string) => Promise<void>;
  /** The joined room as the store holds it now. */
  getRoom?: () => Room | undefined;
  /** Plays a room track from a position in seconds. */
  playTrack?: (track: Track, seconds: number) => void;
  /** Seconds into a room track by the server's clock; undefined once it has ended. */
  trackPosition?: (track: Track) => number | undefined;
  /** Defaults to WEB_API_TIMEOUT_MS. */
  webApiTimeoutMs?: number;
  /** Defaults to EDIT_RETRY_WAITS_MS. */
  editRetryWaitsMs?: number[];
  /** Defaults to RESYNC_AGAIN_AFTER_MS. */
  resyncAgainAfterMs?: number;
}

export interface SearchResult {
  tracks: Track[];
  query: string;
}

/** A sign-in's outcome: the signed-in user, or why there is none. */
export type SignInResult =
  { user: User; failure?: undefined } | { user?: undefined; failure: TokenFailure };

export class SpotifyService {
  readonly client: WebApiClient;

  private readonly snapshots = new Snapshots();
  private readonly queue: WebApiQueue;
  private readonly tokens: Tokens;
  private readonly paging: Paging;
  private readonly playlists: AppPlaylists;
  private readonly clock: Clock;
  private refreshTimer: TimerHandle | undefined;

  constructor(private readonly deps: SpotifyServiceDeps) {
    this.clock = deps.clock ?? systemClock;
    this.client = new WebApiClient({
      baseUrl: () => deps.settings.spotifyWebApi,
      fetch: deps.fetch,
      timeoutMs: deps.webApiTimeoutMs,
    });
    this.tokens = new Tokens({
      ...deps,
      client: this.client,
      clientId: deps.settings.spotifyClientId,
      clock: this.clock,
    });
    this.queue = new WebApiQueue({
      client: this.client,
      snapshots: this.snapshots,
      clock: this.clock,
      retryJitter: (deps.random ?? Math.random)(),
      refresh: () => this.refreshWebApiToken(),
      showDialog: deps.showDialog,
      editRetryWaitsMs: deps.editRetryWaitsMs,
      resyncAgainAfterMs: deps.resyncAgainAfterMs,
    });
    // Through callWebApi, so that whoever wraps it sees every operation.
    const call = <N extends OperationName>(name: N, ...args: OperationArgs<N>) =>
      this.callWebApi(name, ...args);
    this.paging = new Paging(call);
    this.playlists = new AppPlaylists(call, this.paging, this.snapshots, () =>
      this.queue.markSynced(),
    );
  }

  /** Last known snapshot ids of the queue and starred playlists. */
  get snapshotIds() {
    return this.snapshots.ids;
  }

  /** Ids of the queue and starred playlists, as initQueue found them. */
  get playlistIds(): PlaylistIds {
    return this.snapshots.playlistIds;
  }

  set playlistIds(ids: PlaylistIds) {
    this.snapshots.playlistIds = ids;
  }

  /** How long a rate-limited call waits when the answer names no time. */
  get defaultRetryMs(): number {
    return this.queue.defaultRetryMs;
  }

  /** Settles once every queued Web API call has run. */
  drained(): Promise<void> {
    return this.queue.drained();
  }

  /**
   * Hears what Spotify holds of the queue or starred playlist whenever an edit of it could not
   * be saved; the listener replaces the local list with it before any later edit is sent.
   */
  onResync(listener: (resync: Resync) => void): () => void {
    return this.queue.onResync(listener);
  }

  /** Stops the refresh timer (the app never does; tests do). */
  dispose(): void {
    if (this.refreshTimer !== undefined) this.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** Stops every timer for good, the planned reads too: a test is done with this service. */
  end(): void {
    this.dispose();
    this.queue.stopTimers();
  }

  /** Runs one Web API operation through the queue. The caller gets the answer, or nothing. */
  callWebApi<N extends OperationName>(
    name: N,
    ...args: OperationArgs<N>
  ): Promise<Answer<N> | undefined> {
    return this.queue.call(name, ...args);
  }

  // ---- Tokens and sign-in ----

  /** Swaps a code (or refreshes a refresh token) for tokens; the access token, or nothing. */
  async exchangeTokens(code?: string, refreshToken?: string): Promise<string | undefined> {
    return (await this.tokens.exchange(code, refreshToken)).accessToken;
  }

  /** A new access token for the refresh token held; says why when there is none. */
  refreshWebApiToken(): Promise<TokenResult> {
    return this.tokens.refresh();
  }

  /** Signs in with a code or a refresh token: the signed-in user record, or nothing. */
  async authenticate(code?: string, refreshToken?: string): Promise<User | undefined> {
    return (await this.signIn(code, refreshToken)).user;
  }

  /**
   * Signs in as `authenticate` does, and says why when it fails: only `invalid_grant` means
   * that the refresh token (or code) is no good any more.
   */
  async signIn(code?: string, refreshToken?: string): Promise<SignInResult> {
    this.dispose();
    this.refreshTimer = this.clock.setInterval(() => {
      void this.refreshWebApiToken();
    }, REFRESH_INTERVAL_MS);

    // A sign-in with a code came through the player's own sign-in, which set up the lock
    // screen; one with a stored refresh token never goes there.
    if (refreshToken) this.deps.player?.configureMediaSession?.();
    const unavailable = { failure: 'unavailable' } as const;
    const exchanged = await this.tokens.exchange(code, refreshToken);
    if (exchanged.failure) return { failure: exchanged.failure };
    const profile = okBody(await this.callWebApi('getMe'));
    if (!profile) return unavailable;
    const user = await this.sendAuthenticated(profile);
    const userId = userIdOf(user);
    if (!user || !userId) return unavailable;
    const playlists = await this.getAllUserPlaylists(userId);
    if (!playlists) return unavailable;
    return { user: { ...user, playlists: [...playlists, libraryEntry()] } };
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

  getAllPlaylistTracks(ownerId: string, playlistId: string): Promise<PlaylistItem[] | undefined> {
    return this.paging.getAllPlaylistTracks(ownerId, playlistId);
  }

  getAllUserPlaylists(userId: string): Promise<Playlist[] | undefined> {
    return this.paging.getAllUserPlaylists(userId);
  }

  getAllSavedTracks(): Promise<WebApiAnswer<Page<SavedTrack>> | undefined> {
    return this.paging.getAllSavedTracks();
  }

  getPlaylistWithTracks(ownerId: string, playlistId: string) {
    return this.paging.getPlaylistWithTracks(ownerId, playlistId);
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

  /**
   * The best tracks for a query. The Web API gives at most 10 a page, so three pages are read
   * one after another; a page that fails ends the search with what came before it.
   */
  async search(query: string): Promise<SearchResult | undefined> {
    const found: Track[] = [];
    for (let offset = 0; offset < SEARCH_RESULTS; offset += SEARCH_PAGE) {
      const body = okBody(
        await this.callWebApi('searchTracks', query, { limit: SEARCH_PAGE, offset }),
      );
      if (!body) {
        if (offset === 0) return undefined;
        break;
      }
      const page = Array.isArray(body.tracks?.items) ? body.tracks.items : [];
      found.push(...page);
      const total = Number(body.tracks?.total);
      if (page.length < SEARCH_PAGE || found.length >= total) break;
    }
    return { tracks: byPopularity(found), query };
  }

  // ---- The queue and starred playlists ----

  initQueue(user: User): Promise<QueuePlaylists | undefined> {
    return this.playlists.initQueue(user);
  }

  addQueueTrack(args: { state: RootState; uri: string }) {
    return this.playlists.addQueueTrack(args);
  }

  addQueueTrackToBottom(args: { state: RootState; uri: string }) {
    return this.playlists.addQueueTrackToBottom(args);
  }

  addQueueTracks(args: { state: RootState; uris: string[]; position?: number }) {
    return this.playlists.addQueueTracks(args);
  }

  moveTrackToPosition(args: { state: RootState; start: number; end: number }) {
    return this.playlists.moveTrackToPosition(args);
  }

  pushTrackToTop(args: { state: RootState; position: number }) {
    return this.playlists.pushTrackToTop(args);
  }

  pushTrackToBottom(args: { state: RootState; idx: number }) {
    return this.playlists.pushTrackToBottom(args);
  }

  removeQueueTrack(args: { state: RootState; position: number; uri?: string }) {
    return this.playlists.removeQueueTrack(args);
  }

  removeQueueTracks(args: { state: RootState; items: PlaylistItem[] }) {
    return this.playlists.removeQueueTracks(args);
  }

  starTrack(args: { state: RootState; uri: string }) {
    return this.playlists.starTrack(args);
  }

  addStarTracks(args: { state: RootState; uris: string[] }) {
    return this.playlists.addStarTracks(args);
  }

  removeStarTrack(args: { state: RootState; position: number; uri?: string }) {
    return this.playlists.removeStarTrack(args);
  }

  removeStarTracks(args: { state: RootState; items: PlaylistItem[] }) {
    return this.playlists.removeStarTracks(args);
  }

  exportToPlaylist(args: {
    user: User;
    room: { title?: string; tracks?: (Track | undefined)[] };
  }): Promise<boolean> {
    return exportToPlaylist(
      { call: this.callWebApi.bind(this), paging: this.paging, playlists: this.playlists },
      args,
    );
  }
}
