// The serial Web API queue: every Web API call runs here, one at a time in the order made.
// - A rate-limited call waits and is sent again in its place, so no later edit overtakes it;
//   a quota refusal (429 with QUOTA_EXCEEDED) is not waited out: waiting does not help.
// - After an authorisation failure the token is refreshed and the request sent once more.
// - An edit answered 5xx or not answered within its time-out is sent again in its place after
//   a growing wait. When an edit of an app playlist still fails, every later position is in
//   doubt: the playlist is read again before anything else is sent, the edits queued behind
//   the failed one are dropped, and listeners get what Spotify holds. Should that read fail,
//   the playlist stays in doubt (its edits dropped) and is read again on a timer until it is
//   known again: the queue has not drained until then.
import type { Playlist } from '../../store/types';
import { SerialQueue } from '../SerialQueue';
import type { WebApiClient } from '../webApi/WebApiClient';
import type {
  OperationArgs,
  OperationBody,
  OperationName,
  WebApiAnswer,
  WebApiError,
} from '../webApi/types';
import { type Clock, sleep } from './clock';
import { Paging } from './paging';
import type { Snapshots } from './snapshots';

export const API_ERROR_TITLE = 'Spotify API Error';
export const API_ERROR_MESSAGE =
  "Sorry, there was an error with Spotify's API. We have notified them and they are looking into it. Please try again soon!";

/** The waits before the second, third and fourth try of an edit that met a 5xx or a time-out. */
export const EDIT_RETRY_WAITS_MS = [1000, 2000, 4000];
/** While a playlist cannot be read back, the longest wait before the next try. */
export const RESYNC_AGAIN_AFTER_MS = 10_000;

export type Answer<N extends OperationName> = WebApiAnswer<OperationBody<N>>;
type Attempt<N extends OperationName> = { answer: Answer<N> } | { error: WebApiError };

/** One Web API operation through the queue: its answer, or nothing. */
export type CallWebApi = <N extends OperationName>(
  name: N,
  ...args: OperationArgs<N>
) => Promise<Answer<N> | undefined>;

/**
 * After an edit of an app playlist could not be saved: what Spotify holds of it (absent while
 * it cannot be read), and whether an edit has just failed (false when a later read succeeds).
 */
export interface Resync {
  which: 'queue' | 'starred';
  playlist?: Playlist;
  notSaved: boolean;
}

export interface WebApiQueueDeps {
  client: WebApiClient;
  snapshots: Snapshots;
  clock: Clock;
  /** Drawn once: spreads rate-limit waits. */
  retryJitter: number;
  /** A new access token, after an authorisation failure. */
  refresh: () => Promise<unknown>;
  showDialog?: (title: string, message: string, buttons: { text: string }[]) => void;
  editRetryWaitsMs?: number[];
  /** The longest wait between reads of a playlist that cannot be read back. */
  resyncAgainAfterMs?: number;
}

const EDITS = new Set<OperationName>([
  'addTracksToPlaylist',
  'reorderTracksInPlaylist',
  'removeTracksFromPlaylist',
  'removeTracksFromPlaylistByPosition',
]);

const isServerError = (status: number) => status >= 500;

/** How an edit was made: on which version of the local list. */
interface Basis {
  generation: number;
  /** Made while the local list was known to differ from Spotify's. */
  unsynced: boolean;
}

interface Reread {
  done: Promise<void>;
  /** Settles `done` without reading. */
  cancel: () => void;
}

export class WebApiQueue {
  private readonly tasks = new SerialQueue();
  /** Bumped whenever an app playlist's local list is put in doubt. */
  private readonly generations = new Map<string, number>();
  private readonly unsynced = new Set<string>();
  /** Playlists in doubt with a read to come, each with when that read has run. */
  private readonly rereads = new Map<string, Reread>();
  private stopped = false;
  /** Failed reads in a row, for each playlist in doubt. */
  private readonly failedReads = new Map<string, number>();
  /** Playlists whose edits were dropped while Spotify could not be read. */
  private readonly droppedInDoubt = new Map<string, Resync['which']>();
  private readonly listeners = new Set<(resync: Resync) => void>();
  /** Reads that go around the queue, for the read that follows a failed edit. */
  private readonly directPaging = new Paging((name, ...args) => this.direct(name, args));

  constructor(private readonly deps: WebApiQueueDeps) {}

  /** How long a rate-limited call waits when the answer names no time. */
  get defaultRetryMs(): number {
    return 4000 + 1000 * this.deps.retryJitter;
  }

  /**
   * Settles once every queued Web API call has run and no app playlist is in doubt: while one
   * cannot be read back, its local list may not be Spotify's.
   */
  async drained(): Promise<void> {
    for (;;) {
      await this.tasks.drained();
      const pending = [...this.rereads.values()].map((reread) => reread.done);
      if (pending.length === 0 && this.tasks.size === 0) return;
      await Promise.all(pending);
    }
  }

  /**
   * A whole read of the app playlists (initQueue) has put what Spotify holds in the local
   * lists: edits made from now on are made on the list Spotify holds.
   */
  markSynced(): void {
    this.unsynced.clear();
    // Their changes go with the lists just read.
    for (const which of new Set(this.droppedInDoubt.values())) this.tell({ which, notSaved: true });
    this.droppedInDoubt.clear();
    this.failedReads.clear();
    for (const reread of this.rereads.values()) reread.cancel();
    this.rereads.clear();
  }

  /** Drops the planned reads of playlists in doubt (the service is done with). */
  stopTimers(): void {
    this.stopped = true;
    for (const reread of this.rereads.values()) reread.cancel();
    this.rereads.clear();
  }

  /** Hears what Spotify holds whenever an edit of an app playlist could not be saved. */
  onResync(listener: (resync: Resync) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  call<N extends OperationName>(
    name: N,
    ...args: OperationArgs<N>
  ): Promise<Answer<N> | undefined> {
    const playlistId = this.appPlaylistOf(name, args);
    const basis: Basis | undefined = playlistId
      ? { generation: this.generation(playlistId), unsynced: this.unsynced.has(playlistId) }
      : undefined;
    return new Promise((resolve) => {
      void this.tasks.push(() => this.run(name, args, resolve, basis));
    });
  }

  /** The app playlist an edit changes, if it changes one. */
  private appPlaylistOf<N extends OperationName>(name: N, args: OperationArgs<N>) {
    if (!EDITS.has(name)) return undefined;
    const playlistId = args[1];
    const { queue, starred } = this.deps.snapshots.playlistIds;
    return typeof playlistId === 'string' && (playlistId === queue || playlistId === starred)
      ? playlistId
      : undefined;
  }

  private generation(playlistId: string): number {
    return this.generations.get(playlistId) ?? 0;
  }

  private async run<N extends OperationName>(
    name: N,
    args: OperationArgs<N>,
    resolve: (answer: Answer<N> | undefined) => void,
    basis: Basis | undefined,
  ): Promise<void> {
    await sleep(this.deps.clock, 0);
    const playlistId = this.appPlaylistOf(name, args);
    if (
      playlistId &&
      basis &&
      (basis.unsynced || basis.generation !== this.generation(playlistId))
    ) {
      // Made on a list that Spotify never held: its positions would land elsewhere. Made while
      // Spotify could not be read, its change goes when the read comes, so it is told then.
      if (this.unsynced.has(playlistId)) {
        const isQueue = playlistId === this.deps.snapshots.playlistIds.queue;
        this.droppedInDoubt.set(playlistId, isQueue ? 'queue' : 'starred');
      }
      resolve(undefined);
      return;
    }
    const sent = this.deps.snapshots.substitute(name, args);
    // The caller of a call that met an authorisation failure gets nothing at once.
    const outcome = await this.attempt(name, sent, () => resolve(undefined));
    const failed = 'error' in outcome || isServerError(outcome.answer.status);
    resolve('answer' in outcome ? outcome.answer : undefined);
    if (failed && playlistId) await this.resync(playlistId, String(args[0]), true);
  }

  /** A read around the queue, tried as an edit is. */
  private async direct<N extends OperationName>(name: N, args: OperationArgs<N>) {
    const outcome = await this.attempt(name, args, () => undefined, true);
    return 'answer' in outcome ? outcome.answer : undefined;
  }

  /**
   * One operation, sent again after each rate-limit wait, once after a token refresh, and, for
   * an edit, after a server error or a time-out, up to four tries in all.
   */
  private async attempt<N extends OperationName>(
    name: N,
    args: OperationArgs<N>,
    onUnauthorized: () => void,
    retryLikeEdit = EDITS.has(name),
  ): Promise<Attempt<N>> {
    const { client } = this.deps;
    const waits = retryLikeEdit ? (this.deps.editRetryWaitsMs ?? EDIT_RETRY_WAITS_MS) : [];
    let tries = 0;
    let refreshed = false;
    for (;;) {
      let outcome: Attempt<N>;
      try {
        const operation = client[name] as (...a: OperationArgs<N>) => Promise<Answer<N>>;
        outcome = { answer: await operation.apply(client, args) };
      } catch (caught) {
        outcome = { error: caught as WebApiError };
      }
      if ('answer' in outcome) {
        const { answer } = outcome;
        this.deps.snapshots.keep(args[1], answer);
        if (isServerError(answer.status) && tries < waits.length) {
          // A token may run out during the wait: the next try may refresh it again.
          refreshed = false;
          await sleep(this.deps.clock, waits[tries++]);
          continue;
        }
        if (answer.status === 500) {
          this.deps.showDialog?.(API_ERROR_TITLE, API_ERROR_MESSAGE, [{ text: 'OK' }]);
        }
        return outcome;
      }
      const { error } = outcome;
      if (error.status === 429 && error.reason !== 'QUOTA_EXCEEDED') {
        refreshed = false;
        await sleep(this.deps.clock, this.retryDelay(error.headers?.['retry-after']));
        continue;
      }
      if (error.timedOut && tries < waits.length) {
        if (EDITS.has(name)) {
          const landed = await this.landedMeanwhile(args[0], args[1]);
          // Not known to have been made, nor not to have been: sent again it could be made twice.
          if (landed === 'unknown') return outcome;
          if (landed) return { answer: landed as Answer<N> };
        }
        refreshed = false;
        await sleep(this.deps.clock, waits[tries++]);
        continue;
      }
      if (/unauthorized/i.test(error.message) && !refreshed) {
        refreshed = true;
        onUnauthorized();
        await this.deps.refresh();
        continue;
      }
      return outcome;
    }
  }

  /**
   * Whether an edit whose answer did not come in time was made all the same: an app playlist
   * whose snapshot id has moved on since was changed by it, and sending it again would make
   * the change twice. Gives an answer standing for the late one when so, undefined when it was
   * not made (or the playlist is not an app playlist), and 'unknown' when the playlist could
   * not be read, tried as an edit is.
   */
  private async landedMeanwhile(
    userId: unknown,
    playlistId: unknown,
  ): Promise<WebApiAnswer<{ snapshot_id: string }> | 'unknown' | undefined> {
    const held =
      typeof playlistId === 'string' ? this.deps.snapshots.heldFor(playlistId) : undefined;
    if (!held) return undefined;
    const outcome = await this.attempt(
      'getPlaylist',
      [String(userId), String(playlistId)],
      () => undefined,
      true,
    );
    const now = 'answer' in outcome ? outcome.answer.body?.snapshot_id : undefined;
    if (!('answer' in outcome) || outcome.answer.status !== 200 || typeof now !== 'string')
      return 'unknown';
    if (now === held) return undefined;
    return { status: 200, headers: {}, body: { snapshot_id: now } };
  }

  /**
   * Reads an app playlist again after a failed edit and hands it to the listeners, in the same
   * turn as the edits queued meanwhile are disowned. While the read fails, the playlist stays
   * in doubt, every edit of it is dropped, and the read is tried again after a growing wait.
   * `notSaved`: an edit has just failed (not merely a read tried again).
   */
  private async resync(playlistId: string, ownerId: string, notSaved: boolean): Promise<void> {
    this.unsynced.add(playlistId);
    this.generations.set(playlistId, this.generation(playlistId) + 1);
    const read = await this.directPaging.getPlaylistWithTracks(ownerId, playlistId);
    const { queue, starred } = this.deps.snapshots.playlistIds;
    if (playlistId !== queue && playlistId !== starred) return;
    const which = playlistId === queue ? 'queue' : 'starred';
    if (!read) {
      if (notSaved) this.tell({ which, notSaved });
      this.readAgainLater(playlistId, ownerId);
      return;
    }
    this.unsynced.delete(playlistId);
    this.failedReads.delete(playlistId);
    this.generations.set(playlistId, this.generation(playlistId) + 1);
    const dropped = this.droppedInDoubt.delete(playlistId);
    // The read's answer names the playlist, which set its snapshot id on the way.
    this.tell({ which, playlist: read.body, notSaved: notSaved || dropped });
  }

  /** Queues another read of a playlist in doubt, after the retry waits and then every 10 s. */
  private readAgainLater(playlistId: string, ownerId: string): void {
    if (this.stopped || this.rereads.has(playlistId)) return;
    const failed = (this.failedReads.get(playlistId) ?? 0) + 1;
    this.failedReads.set(playlistId, failed);
    const longest = this.deps.resyncAgainAfterMs ?? RESYNC_AGAIN_AFTER_MS;
    const waits = this.deps.editRetryWaitsMs ?? EDIT_RETRY_WAITS_MS;
    const wait = Math.min(longest, waits[failed - 1] ?? longest);
    let settle: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const handle = this.deps.clock.setTimeout(() => {
      this.rereads.delete(playlistId);
      void this.tasks
        .push(async () => {
          if (this.unsynced.has(playlistId)) await this.resync(playlistId, ownerId, false);
        })
        .then(settle, settle);
    }, wait);
    const cancel = () => {
      this.deps.clock.clearTimeout(handle);
      settle();
    };
    this.rereads.set(playlistId, { done, cancel });
  }

  private tell(resync: Resync): void {
    for (const listener of this.listeners) listener(resync);
  }

  private retryDelay(retryAfter: string | undefined): number {
    const seconds = retryAfter === undefined || retryAfter.trim() === '' ? NaN : Number(retryAfter);
    return Number.isFinite(seconds) && seconds >= 0 ? 1000 * seconds : this.defaultRetryMs;
  }
}
