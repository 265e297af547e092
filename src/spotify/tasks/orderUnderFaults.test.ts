// Queue edits made as fast as a listener could, against the stand-in answering with faults:
// once the Web API queue has drained, Spotify's copy of the queue is the store's, track for
// track. First fifty hand-picked edits under 429s and an expired token, then a seeded run of
// random bursts (the benchmark runs the same at full size).
import { recordingStore } from '../../test/recordingStore';
import type { PlaylistItem, Track } from '../../store/types';
import type { Fetch } from '../webApi/WebApiClient';
import { type Harness, startHarness } from '../../test/devserverHarness';
import { appWiring } from '../../test/appWiring';
import { endServices, makeService } from '../../test/makeService';
import { signIn } from '../../test/signIn';
import { webApiFetch } from '../../test/cookieJar';
import { type StandIn, standInOf } from '../../test/standIn';
import { createQueueTasks } from './createQueueTasks';
import { seeded } from '../../test/seeded';
import { queueRun } from '../../test/queueRun';

jest.setTimeout(60_000);

const TOKEN_LIFETIME_MS = 4000;
const LOCAL = (n: number) => `spotify:local:Artist+${n}:Album:Home+Recording+${n}:200`;

let harness: Harness;
let standIn: StandIn;

beforeAll(async () => {
  harness = await startHarness();
  standIn = standInOf(harness.server);
});

afterEach(endServices);

afterAll(async () => {
  await harness.close();
});

it('keeps Spotify’s queue equal to the local one under 429s and an expired token', async () => {
  const statuses: number[] = [];
  const counting: Fetch = async (url, init) => {
    const response = await webApiFetch(url, init);
    statuses.push(response.status);
    return response;
  };
  const { service } = makeService(appWiring, { fetch: counting });
  const [queueList] = standIn.setPlaylists('alice', [
    { name: 'ZEMB :: Queue', tracks: 10 },
    { name: 'ZEMB :: Starred', tracks: 0 },
  ]);
  await standIn.control('settings', { tokenLifetimeMs: TOKEN_LIFETIME_MS });
  const user = await signIn(standIn, 'alice', { service });
  const expiresAt = Date.now() + TOKEN_LIFETIME_MS;
  await standIn.control('settings', { tokenLifetimeMs: 3_600_000 });
  const found = await service.initQueue(user);
  expect(found?.playlist.id).toBe(queueList.id);

  const random = seeded(20180305);
  const tasks = createQueueTasks({ service, random });
  const { store } = recordingStore({ user });
  store.dispatch(tasks.receiveQueue(found!));

  const fresh = (() => {
    // Tracks the queue does not hold yet: the seeded queue takes the catalogue's first few.
    let next = 100;
    return (): Track => {
      const [uri] = standIn.catalogueUris(1, next++);
      if (!uri) throw new Error('the catalogue has run out of tracks');
      return { uri };
    };
  })();
  const items = (): PlaylistItem[] => store.getState().queue.playlist?.tracks?.items ?? [];
  const localUris = () => items().map((i) => i.track?.uri as string);
  const pick = (below = items().length) => Math.floor(random() * Math.min(below, items().length));
  const pushToTop = (on: boolean) =>
    store.dispatch({ type: 'FETCHED_USER', user: { pushToTop: on } });

  let edits = 0;
  const edit = (task: Parameters<typeof store.dispatch>[0]) => {
    edits += 1;
    void store.dispatch(task);
  };
  const mixed = (count: number, below?: number) => {
    for (let i = 0; i < count; i += 1) {
      const kind = i % 3;
      if (kind === 0) edit(tasks.moveTrackToPosition(pick(below), pick(below)));
      if (kind === 1) edit(tasks.pushTrackToTop(pick(below)));
      if (kind === 2) edit(tasks.removeTrack(pick(below)));
    }
  };

  await standIn.control('spotify-faults', { status: 429, retryAfter: 0, share: 0.3 });

  // Adds at the top and bottom, moves, to-top, removals, a track already queued both ways,
  // then a whole playlist of 120 whose last track is a local file.
  pushToTop(true);
  edit(tasks.addTrack(fresh()));
  edit(tasks.addTrack(fresh()));
  pushToTop(false);
  edit(tasks.addTrack(fresh()));
  edit(tasks.addTrack(fresh()));
  mixed(9);
  edit(tasks.addTrack(items()[2].track!));
  pushToTop(true);
  edit(tasks.addTrack(items()[items().length - 1].track!));
  const playlist: PlaylistItem[] = [
    ...Array.from({ length: 119 }, () => ({ track: fresh() })),
    { track: { uri: LOCAL(1) } },
  ];
  edit(tasks.addTracksToQueue(playlist));
  // Positions above the local file, which only the local list holds.
  mixed(9, 100);
  expect(edits).toBe(25);

  await service.drained();
  // A bulk add does not send local files, so the store's copy leaves them out too.
  expect(localUris().filter((uri) => uri.includes('spotify:local'))).toEqual([]);
  expect(standIn.uris(queueList.id)).toEqual(localUris());

  // The signed-in token has expired by now: the next call meets a 401.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, expiresAt - Date.now() + 100)));
  mixed(1, 100);
  edit(tasks.shuffleQueue());
  edit(tasks.removeQueueTracks());
  for (let i = 0; i < 7; i += 1) {
    pushToTop(i % 2 === 0);
    edit(tasks.addTrack(fresh()));
  }
  mixed(12);
  // Added on its own, a local file goes to Spotify like any track.
  edit(tasks.addTrack({ uri: LOCAL(2) }));
  edit(tasks.addTracksToQueue(Array.from({ length: 30 }, () => ({ track: fresh() }))));
  mixed(1);
  expect(edits).toBe(50);

  await service.drained();
  expect(localUris().length).toBeGreaterThan(30);
  expect(localUris()).toContain(LOCAL(2));
  expect(standIn.uris(queueList.id)).toEqual(localUris());

  expect(statuses.filter((s) => s === 401)).toHaveLength(1);
  expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(10);
  expect(await standIn.received('POST', '/tokens/refresh')).toHaveLength(1);
});

it('ends every burst of a seeded run with Spotify’s queue and starred list equal to the local ones', async () => {
  const figures = await queueRun(standIn, {
    seed: 20260305,
    bursts: 4,
    editsPerBurst: 40,
    faultShare: 0.3,
    timeoutMs: 1000,
    retryWaitsMs: [10, 20, 40],
  });
  expect(figures.map((f) => [f.mismatched, f.starredMismatched])).toEqual(Array(4).fill([0, 0]));
  const total = (field: keyof (typeof figures)[number]) =>
    figures.reduce((sum, f) => sum + f[field], 0);
  // The faults the run is about did happen.
  expect(total('rateLimited')).toBeGreaterThan(0);
  expect(total('serverErrors')).toBeGreaterThan(0);
  expect(total('unauthorized')).toBeGreaterThan(0);
  expect(total('unanswered')).toBeGreaterThan(0);
  expect(total('duplicates') + total('localFiles')).toBeGreaterThan(0);
});
