// A seeded run of random queue edits against the stand-in, in bursts made as fast as a listener
// could: adds at the top and bottom, a track added again, whole playlists holding a track twice
// and a local file, single local files, moves, to-top, removals, the DJ turn's move to the
// bottom, shuffles and clears, and stars, unstars, shuffles and clears of the starred list,
// while the stand-in answers a share of the Web API calls with 429s and 500s, lets access
// tokens expire, once refuses for the quota and twice hangs (an edit, now and then made by
// Spotify before its answer is lost, and a token refresh).
// After each burst, once the Web API queue has drained, Spotify's copies of the queue and the
// starred list are compared with the store's, track for track. Shared by the
// order-under-faults test (a few bursts) and the queue benchmark (1 000 edits).
import { performance } from 'node:perf_hooks';

import {
  createQueueTasks,
  QUEUE_NOT_SAVED_NOTICE,
  STARRED_NOT_SAVED_NOTICE,
} from '../spotify/tasks/createQueueTasks';
import type { Fetch } from '../spotify/webApi/WebApiClient';
import type { PlaylistItem, Track } from '../store/types';
import { webApiFetch } from './cookieJar';
import { makeService } from './makeService';
import { recordingStore } from './recordingStore';
import { seeded } from './seeded';
import { signIn } from './signIn';
import type { StandIn } from './standIn';

export interface QueueRunOptions {
  seed: number;
  bursts: number;
  editsPerBurst: number;
  /** Share of Web API answers that are faults, half 429s and half 500s. */
  faultShare: number;
  /** Time-outs of Web API and back-end requests. */
  timeoutMs: number;
  /** Waits before each new try of an edit. */
  retryWaitsMs: number[];
  /** The longest wait between reads of a playlist that cannot be read back. */
  resyncAgainAfterMs?: number;
  /** Each burst's own trouble: a hang, short-lived tokens, a quota refusal, a hung refresh. */
  troubles?: boolean;
}

export interface BurstFigures {
  edits: number;
  requests: number;
  rateLimited: number;
  serverErrors: number;
  unauthorized: number;
  /** Requests given up at their time-out. */
  unanswered: number;
  /**
   * Edits that could not be saved, each followed by a read of what Spotify holds (which also
   * drops the edits queued behind it).
   */
  resyncs: number;
  drainMs: number;
  length: number;
  /** Positions at which Spotify's copy and the store's differ, plus the difference in length. */
  mismatched: number;
  /** The same for the starred list. */
  starredMismatched: number;
  starredLength: number;
  duplicates: number;
  localFiles: number;
}

const LOCAL = (n: number) => `spotify:local:Artist+${n}:Album:Home+Recording+${n}:200`;
const isLocal = (uri: string | undefined) => uri?.startsWith('spotify:local:') ?? false;

export function mismatchOf(remote: string[], local: string[]): number {
  let count = Math.abs(remote.length - local.length);
  for (let i = 0; i < Math.min(remote.length, local.length); i += 1) {
    if (remote[i] !== local[i]) count += 1;
  }
  return count;
}

export async function queueRun(
  standIn: StandIn,
  options: QueueRunOptions,
): Promise<BurstFigures[]> {
  const random = seeded(options.seed);
  const counts = { requests: 0, rateLimited: 0, serverErrors: 0, unauthorized: 0, unanswered: 0 };
  const counting: Fetch = async (url, init) => {
    counts.requests += 1;
    try {
      const response = await webApiFetch(url, init);
      if (response.status === 429) counts.rateLimited += 1;
      if (response.status >= 500) counts.serverErrors += 1;
      if (response.status === 401) counts.unauthorized += 1;
      return response;
    } catch (error) {
      counts.unanswered += 1;
      throw error;
    }
  };

  await standIn.control('reset');
  const [queueList, starredList] = standIn.setPlaylists('alice', [
    { name: 'ZEMB :: Queue', tracks: 30 },
    { name: 'ZEMB :: Starred', tracks: 0 },
  ]);
  const { service } = makeService(standIn, {
    fetch: counting,
    random,
    webApiTimeoutMs: options.timeoutMs,
    editRetryWaitsMs: options.retryWaitsMs,
    resyncAgainAfterMs: options.resyncAgainAfterMs,
    showDialog: () => undefined,
    backendTimeoutMs: options.timeoutMs,
  });
  const user = await signIn(standIn, 'alice', { service });
  const found = await service.initQueue(user);
  if (!found) throw new Error('the queue playlists could not be found');

  const tasks = createQueueTasks({ service, random });
  const { store } = recordingStore({ user });
  store.dispatch(tasks.receiveQueue(found));

  const catalogue = standIn.catalogueUris(400);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const items = (): PlaylistItem[] => store.getState().queue.playlist?.tracks?.items ?? [];
  const localUris = () => items().map((i) => i.track?.uri as string);
  const starred = (): PlaylistItem[] =>
    store.getState().queue.starred_playlist?.tracks?.items ?? [];
  const starredUris = () => starred().map((i) => i.track?.uri as string);
  const index = () => Math.floor(random() * Math.max(1, items().length));
  const fresh = (): Track => ({ uri: pick(catalogue) });
  /** Where a track that the queue holds more than once stands; -1 when there is none. */
  const twiceAt = () => {
    const uris = localUris();
    const at = uris.map((uri, i) => (uris.indexOf(uri) !== uris.lastIndexOf(uri) ? i : -1));
    const found = at.filter((i) => i >= 0);
    return found.length ? pick(found) : -1;
  };
  let localFile = 0;
  const setting = (field: 'pushToTop' | 'pushPlaylistsToTop') =>
    store.dispatch({ type: 'FETCHED_USER', user: { [field]: random() < 0.5 } });

  const playlistToAdd = (): PlaylistItem[] => {
    const list = Array.from({ length: 3 + Math.floor(random() * 25) }, () => ({
      track: fresh(),
    }));
    // A track twice, a local file, and a track the queue holds already.
    const twice = { track: fresh() };
    list.splice(Math.floor(random() * list.length), 0, twice, twice);
    list.push({ track: { uri: LOCAL(++localFile) } });
    if (items().length > 0) list.push({ track: items()[index()].track! });
    return list;
  };

  type Kind =
    | 'add'
    | 'again'
    | 'local'
    | 'playlist'
    | 'move'
    | 'top'
    | 'dj'
    | 'remove'
    | 'removeTwice'
    | 'shuffle'
    | 'clear'
    | 'star'
    | 'unstar'
    | 'shuffleStarred'
    | 'clearStarred';
  const weights = (size: number): [Kind, number][] => [
    ['add', size < 15 ? 30 : 14],
    ['again', 5],
    ['local', 3],
    ['playlist', size < 100 ? 6 : 1],
    ['move', 16],
    ['top', 10],
    ['dj', 8],
    ['remove', size > 80 ? 30 : 16],
    ['removeTwice', 4],
    ['shuffle', 2],
    ['clear', 1],
    ['star', 8],
    ['unstar', starred().length > 40 ? 8 : 3],
    ['shuffleStarred', 1],
    ['clearStarred', 0.5],
  ];
  const kindOf = (size: number): Kind => {
    const table = weights(size);
    let roll = random() * table.reduce((sum, [, w]) => sum + w, 0);
    for (const [kind, weight] of table) {
      roll -= weight;
      if (roll < 0) return kind;
    }
    return 'add';
  };

  const edit = () => {
    const size = items().length;
    const kind = kindOf(size);
    if (kind === 'add' || kind === 'again') setting('pushToTop');
    if (kind === 'playlist') setting('pushPlaylistsToTop');
    const makers: Record<Kind, () => Parameters<typeof store.dispatch>[0]> = {
      add: () => tasks.addTrack(fresh()),
      again: () => tasks.addTrack(size > 0 ? items()[index()].track! : fresh()),
      local: () => tasks.addTrack({ uri: LOCAL(++localFile) }),
      playlist: () => tasks.addTracksToQueue(playlistToAdd()),
      move: () => tasks.moveTrackToPosition(index(), Math.floor(random() * (size + 1))),
      top: () => tasks.pushTrackToTop(index()),
      dj: () => tasks.pushTrackToBottom(0),
      remove: () => tasks.removeTrack(index()),
      removeTwice: () => tasks.removeTrack(Math.max(0, twiceAt())),
      shuffle: () => tasks.shuffleQueue(),
      clear: () => tasks.removeQueueTracks(),
      star: () => tasks.starTrack(size > 0 && random() < 0.5 ? items()[index()].track! : fresh()),
      unstar: () => tasks.removeStarTrack(Math.floor(random() * Math.max(1, starred().length))),
      shuffleStarred: () => tasks.shuffleStarTracks(),
      clearStarred: () => tasks.removeStarTracks(),
    };
    const task = makers[kind]();
    void store.dispatch(task);
  };

  // 429s and 500s in turn, so both land among each burst's calls.
  let toggle = 0;
  const alternate = async () => {
    toggle += 1;
    const status = toggle % 2 === 0 ? 429 : 500;
    await standIn.control('spotify-faults', {
      status,
      share: options.faultShare,
      ...(status === 429 ? { retryAfter: 0 } : {}),
    });
  };

  const figures: BurstFigures[] = [];
  for (let burst = 0; burst < options.bursts; burst += 1) {
    const before = { ...counts };
    const notices = () =>
      store
        .getState()
        .notifications.messages.filter(
          (m) => m.msg === QUEUE_NOT_SAVED_NOTICE || m.msg === STARRED_NOT_SAVED_NOTICE,
        ).length;
    const noticesBefore = notices();
    // Each burst has its own trouble on top of the shared faults.
    const trouble = options.troubles === false ? -1 : burst % 4;
    if (trouble === 1) {
      // Tokens that run out within the burst, again and again.
      await standIn.control('settings', { tokenLifetimeMs: 50 });
      await service.refreshWebApiToken();
    }
    if (options.faultShare > 0) await alternate();
    const began = performance.now();
    const half = Math.floor(options.editsPerBurst / 2);
    // Faults in turn, from a timer, with the switch under way kept so that it can be waited for.
    let switching: Promise<void> = Promise.resolve();
    let resumeAt = 0;
    const tick = () =>
      setInterval(() => {
        if (options.faultShare > 0 && counts.requests >= resumeAt) switching = alternate();
      }, 40);
    let ticker = tick();
    for (let i = 0; i < half; i += 1) edit();
    // The burst's own trouble comes once the first half has reached Spotify, so that what it
    // drops (the edits queued behind a failed one) is the second half at most. The shared
    // faults pause until the trouble has met its request, or they would take its place.
    await service.drained();
    clearInterval(ticker);
    await switching;
    resumeAt = counts.requests + 2;
    if (trouble === 0) {
      // Every other time, Spotify makes the edit and its answer is lost.
      const applied = burst % 8 === 4;
      await standIn.control('spotify-faults', { hang: true, count: 1, applied });
    }
    if (trouble === 2) {
      await standIn.control('spotify-faults', { status: 429, reason: 'QUOTA_EXCEEDED', count: 1 });
    }
    if (trouble === 3) {
      // The token has run out, and the refresh that follows never answers.
      await standIn.control('settings', { tokenLifetimeMs: 1 });
      await service.refreshWebApiToken();
      await standIn.control('settings', { tokenLifetimeMs: 3_600_000 });
      await standIn.control('spotify-faults', { target: 'tokens', hang: true, count: 1 });
    }
    for (let i = half; i < options.editsPerBurst; i += 1) edit();
    ticker = tick();
    try {
      await service.drained();
    } finally {
      clearInterval(ticker);
    }
    await switching;
    await standIn.control('spotify-faults', {});
    await standIn.control('settings', { tokenLifetimeMs: 3_600_000 });
    const drainMs = performance.now() - began;
    const remote = standIn.uris(queueList.id);
    const local = localUris();
    figures.push({
      edits: options.editsPerBurst,
      requests: counts.requests - before.requests,
      rateLimited: counts.rateLimited - before.rateLimited,
      serverErrors: counts.serverErrors - before.serverErrors,
      unauthorized: counts.unauthorized - before.unauthorized,
      unanswered: counts.unanswered - before.unanswered,
      resyncs: notices() - noticesBefore,
      drainMs,
      length: local.length,
      mismatched: mismatchOf(remote, local),
      starredMismatched: mismatchOf(standIn.uris(starredList.id), starredUris()),
      starredLength: starred().length,
      duplicates: local.length - new Set(local).size,
      localFiles: local.filter(isLocal).length,
    });
  }
  service.dispose();
  return figures;
}
