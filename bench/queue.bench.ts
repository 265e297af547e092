// The personal queue against the local back end's Spotify stand-in.
// 1. A 200-track playlist added to an empty queue, then 100 single edits (adds, moves, to-top,
//    removals) made back to back. For each, with no faults and with 30 % of Web API answers a
//    429 (Retry-After 0): the Web API operations and requests, the time until the Web API queue
//    has drained, and what each local edit costs the store before its call is queued (a frame
//    is 16.7 ms).
// 2. A seeded run of 1 000 random edits of the queue and the starred list in 10 bursts
//    (duplicates and local files in the mix), without faults and with 30 % of the answers 429s
//    and 500s, expired tokens, a quota refusal and hangs: per burst, once drained, how many
//    positions of Spotify's copies differ from the store's (the aim is 0), with the requests
//    and faults met. QUEUE_BENCH_SEEDS ("7", "1-20", "3,8,10-12"), QUEUE_BENCH_BURSTS,
//    QUEUE_BENCH_EDITS (per burst) and QUEUE_BENCH_FAULTS (none, more, both) choose other runs;
//    QUEUE_BENCH_ONLY=seeded skips part 1.
import { performance } from 'node:perf_hooks';

import { createQueueTasks } from '../src/spotify/tasks/createQueueTasks';
import { webApiFetch } from '../src/test/cookieJar';
import { makeService } from '../src/test/makeService';
import { type BurstFigures, queueRun, type QueueRunOptions } from '../src/test/queueRun';
import { seeded } from '../src/test/seeded';
import { signIn } from '../src/test/signIn';
import { type StandIn, startStandIn } from '../src/test/standIn';
import type { Fetch } from '../src/spotify/webApi/WebApiClient';
import type { PlaylistItem, Track } from '../src/store/types';
import { createAppStore } from '../src/store/store';
import { reportFigure } from './report';

/**
 * Also the index at which the single edits start taking tracks: the first 200 catalogue URIs go
 * into the playlist, the later ones are added one by one.
 */
const PLAYLIST = 200;
const EDITS = 100;

/**
 * What one timed stretch of edits cost. The counts are differences between two readings of running
 * totals, `rateLimited` is a part of `requests`, and `editMs` holds one time per edit.
 */
interface Phase {
  operations: number;
  requests: number;
  rateLimited: number;
  drainMs: number;
  editMs: number[];
}

/**
 * Measures both kinds of work on a fresh service and store, with `share` as the fraction of
 * answers to be 429s. The order matters: sign-in and the first load of the queue come before the
 * faults are switched on, so set-up is not slowed by them.
 */
async function run(standIn: StandIn, share: number) {
  await standIn.control('reset');
  const [queueList] = standIn.setPlaylists('alice', [
    { name: 'ZEMB :: Queue', tracks: [] },
    { name: 'ZEMB :: Starred', tracks: [] },
  ]);
  let requests = 0;
  let rateLimited = 0;
  // Counts answers, so each retry adds one; a fetch that throws is not counted, because the
  // increment follows the await.
  const counting: Fetch = async (url, init) => {
    const response = await webApiFetch(url, init);
    requests += 1;
    if (response.status === 429) rateLimited += 1;
    return response;
  };
  const { service } = makeService(standIn, { fetch: counting });
  const operations = { count: 0 };
  // Every Web API operation goes through callWebApi; retries are counted as requests only.
  const call = service.callWebApi.bind(service) as (...args: unknown[]) => Promise<unknown>;
  // Replaces the method on this one instance. `call` was bound to the original beforehand; without
  // that the wrapper would call itself without end.
  service.callWebApi = ((...args: unknown[]) => {
    operations.count += 1;
    return call(...args);
  }) as typeof service.callWebApi;

  const user = await signIn(standIn, 'alice', { service });
  const found = await service.initQueue(user);
  if (!found) throw new Error('the queue playlists could not be found');
  // One generator serves both the tasks and `pick`, and its fixed seed starts each run from the
  // same sequence.
  const random = seeded(42);
  const tasks = createQueueTasks({ service, random });
  const store = createAppStore();
  store.dispatch({ type: 'RECEIVE_USER', user });
  store.dispatch(tasks.receiveQueue(found));
  if (share > 0) await standIn.control('spotify-faults', { status: 429, retryAfter: 0, share });

  // 200 for the playlist and 100 to spare for the single adds.
  const uris = standIn.catalogueUris(300);
  // Reads the store afresh on each call, so `pick` draws from the length the queue has at that
  // moment; on an empty queue it gives 0.
  const items = () => store.getState().queue.playlist?.tracks?.items ?? [];
  const pick = () => Math.floor(random() * items().length);

  // Makes `count` edits without yielding between them, then waits for the Web API queue. `editMs`
  // covers just the synchronous part of each dispatch, since the promises are dropped, while
  // `drainMs` runs from before the first edit and so includes the edits themselves.
  const phase = async (edit: () => void, count: number): Promise<Phase> => {
    const start = { operations: operations.count, requests, rateLimited };
    const editMs: number[] = [];
    const began = performance.now();
    for (let i = 0; i < count; i += 1) {
      const t0 = performance.now();
      edit();
      editMs.push(performance.now() - t0);
    }
    // The counters are read after this wait; read earlier, they would miss requests still queued.
    await service.drained();
    return {
      operations: operations.count - start.operations,
      requests: requests - start.requests,
      rateLimited: rateLimited - start.rateLimited,
      drainMs: performance.now() - began,
      editMs,
    };
  };

  const playlist: PlaylistItem[] = uris.slice(0, PLAYLIST).map((uri) => ({ track: { uri } }));
  // A single edit that adds all 200 tracks, so its median and its maximum in the table are the
  // same number.
  const whole = await phase(() => void store.dispatch(tasks.addTracksToQueue(playlist)), 1);

  let next = PLAYLIST;
  const fresh = (): Track => ({ uri: uris[next++ % uris.length] });
  // `next` picks both the kind of edit and the track, and moves on by one per edit: inside `fresh`
  // for an add, at the end for the others. From 200 to 299 that makes 25 edits of each kind, and
  // the adds take URIs 200, 204, up to 296.
  const single = await phase(() => {
    const kind = next % 4;
    if (kind === 0) void store.dispatch(tasks.addTrack(fresh()));
    else if (kind === 1) void store.dispatch(tasks.moveTrackToPosition(pick(), pick()));
    else if (kind === 2) void store.dispatch(tasks.pushTrackToTop(pick()));
    else void store.dispatch(tasks.removeTrack(pick()));
    if (kind !== 0) next += 1;
  }, EDITS);

  const local = items().map((i) => i.track?.uri);
  // Compares the URIs in order, duplicates included, so a track in the wrong place counts as a
  // mismatch. It holds good only after `phase` has waited for the drain.
  const consistent = JSON.stringify(standIn.uris(queueList.id)) === JSON.stringify(local);
  await standIn.control('spotify-faults', {});
  return { whole, single, consistent, length: local.length };
}

/**
 * Three decimals below a millisecond, where local edits would otherwise round to nothing: 0.0421
 * gives "0.042 ms", 16.66 gives "16.7 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
/**
 * Sorts a copy and takes one reading, without interpolation: the median of 100 values is index 50,
 * the 51st smallest. The `min` keeps p = 100 on the last index. The list must not be empty.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function singleEdits(standIn: StandIn) {
  // A first run warms the server and the JIT; its figures are not shown.
  await run(standIn, 0);
  const rows: string[][] = [];
  for (const [label, share] of [
    ['no faults', 0],
    ['30 % 429', 0.3],
  ] as const) {
    const { whole, single, consistent, length } = await run(standIn, share);
    for (const [name, phase] of [
      [`${PLAYLIST}-track playlist`, whole],
      [`${EDITS} single edits`, single],
    ] as const) {
      rows.push([
        label,
        name,
        String(phase.operations),
        String(phase.requests),
        String(phase.rateLimited),
        ms(phase.drainMs),
        ms(percentile(phase.editMs, 50)),
        ms(Math.max(...phase.editMs)),
      ]);
    }
    // The blanks keep this row at eight cells like the header; the width calculation below reads a
    // cell of each row for every column.
    rows.push([
      label,
      `queue after: ${length} tracks`,
      '',
      '',
      '',
      consistent ? 'Spotify = store' : 'MISMATCH',
      '',
      '',
    ]);
  }
  const header = [
    'faults',
    'work',
    'operations',
    'requests',
    '429s',
    'until drained',
    'edit median',
    'edit max',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  console.log(
    'A frame is 16.7 ms; a local edit is the store change made before the call is queued.',
  );
  console.log('');
}

async function main() {
  // Both parts share this one server, one after the other, and the `finally` closes it even when a
  // run throws.
  const standIn = await startStandIn();
  try {
    if (process.env.QUEUE_BENCH_ONLY !== 'seeded') await singleEdits(standIn);
    await seededRuns(standIn);
  } finally {
    await standIn.close();
  }
}

/** Seeds from QUEUE_BENCH_SEEDS: "7", "1-20" or "3,8,10-12"; the one fixed seed when unset. */
function seedsFrom(text: string | undefined): number[] {
  if (!text?.trim()) return [20260305];
  const seeds = text.split(',').flatMap((part) => {
    // A lone number is a range of one: "7" gives from = to = 7, while "10-12" gives 10, 11 and 12.
    // A seed named twice is run twice.
    const [from, to = from] = part.split('-').map((n) => Number(n.trim()));
    if (!Number.isInteger(from) || !Number.isInteger(to) || to < from || to - from > 1000)
      throw new Error(`QUEUE_BENCH_SEEDS: "${part}" is not a seed or a range of seeds`);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
  return seeds;
}

/**
 * Unset and blank both mean the fallback. Anything else must be a whole number in range: "2.5" and
 * "abc" throw rather than fall back.
 */
function wholeFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 10_000)
    throw new Error(`${name}: "${text}" is not a whole number from 1 to 10000`);
  return value;
}

/**
 * Label, share of faulty answers, and whether the further troubles are mixed in.
 */
const MIXES = [
  ['none', 0, false],
  ['30 % + more', 0.3, true],
] as const;

/** QUEUE_BENCH_FAULTS: "none", "more" (30 % + more) or "both" (the default). */
function mixesFrom(text: string | undefined) {
  const choice = text?.trim() || 'both';
  if (choice === 'both') return MIXES;
  if (choice === 'none') return [MIXES[0]];
  if (choice === 'more') return [MIXES[1]];
  throw new Error(`QUEUE_BENCH_FAULTS: "${choice}" is none, more or both`);
}

async function seededRuns(standIn: StandIn) {
  // The settings are read before the first seeded run, so a bad one throws here, though after the
  // single edits have been printed.
  const seeds = seedsFrom(process.env.QUEUE_BENCH_SEEDS);
  // By default 10 bursts of 100 edits. `faultShare` is a placeholder that each mix overrides in
  // the spread below.
  const base: Omit<QueueRunOptions, 'seed'> = {
    bursts: wholeFrom('QUEUE_BENCH_BURSTS', 10),
    editsPerBurst: wholeFrom('QUEUE_BENCH_EDITS', 100),
    faultShare: 0,
    timeoutMs: 1000,
    retryWaitsMs: [100, 200, 400],
    resyncAgainAfterMs: 1000,
  };
  const mixes = mixesFrom(process.env.QUEUE_BENCH_FAULTS);
  const header = [
    'faults',
    seeds.length > 1 ? 'seed' : 'burst',
    'edits',
    'requests',
    '429s',
    '5xx',
    '401s',
    'given up',
    'not saved',
    'queue',
    'twice',
    'local files',
    'starred',
    'drained in',
    'differing',
  ];
  const rows: string[][] = [];
  const perBurst: string[] = [];
  for (const [label, faultShare, troubles] of mixes) {
    const runs: BurstFigures[][] = [];
    for (const seed of seeds) {
      const figures = await queueRun(standIn, { ...base, seed, faultShare, troubles });
      runs.push(figures);
      if (seeds.length === 1) {
        figures.forEach((f, i) => rows.push(burstRow(label, String(i + 1), f)));
      } else {
        rows.push(totalRow(label, String(seed), figures));
        perBurst.push(
          `${label.padEnd(11)}  seed ${String(seed).padEnd(8)}  ` +
            figures.map((f) => `${f.mismatched}/${f.starredMismatched}`).join(' '),
        );
      }
    }
    const all = runs.flat();
    rows.push(totalRow(label, 'all', all));
    const edits = all.reduce((total, f) => total + f.edits, 0);
    const over = seeds.length > 1 ? ` over ${seeds.length} seeds` : '';
    const drained = all.reduce((total, f) => total + f.drainMs, 0);
    // Bursts are summed and then divided by the number of seeds, giving the mean time of one whole
    // run: 20 seeds of 1 000 edits are 20 000 edits, reported as 1 000. With one seed the division
    // changes nothing.
    reportFigure({
      name:
        seeds.length > 1
          ? `${edits / seeds.length} edits, faults ${label}: drained in (mean${over})`
          : `${edits} edits, faults ${label}: drained in`,
      value: drained / seeds.length,
      unit: 'ms',
    });
    // Summed over both lists and every burst, not averaged, so a single stray position in one seed
    // already exceeds the limit of 0.
    reportFigure({
      name: `${edits} edits${over}, faults ${label}: tracks differing`,
      value: all.reduce((total, f) => total + f.mismatched + f.starredMismatched, 0),
      unit: '',
      limit: { value: 0, at: 'most' },
    });
  }
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  if (perBurst.length > 0) {
    console.log('');
    console.log('Positions differing per burst (queue/starred):');
    for (const row of perBurst) console.log(row);
  }
  console.log(
    'Bursts with faults also meet, in turn: a hung edit (in the fifth, made by Spotify before ' +
      'its answer is lost); tokens that run out every 50 ms; a quota refusal; a run-out token ' +
      'whose refresh hangs. "Given up": requests past their time-out. "Not saved": notices that ' +
      'edits failed for good, after which what Spotify holds was read back. "Differing": ' +
      "positions of Spotify's queue and starred list that differ from the store's.",
  );
}

/**
 * The cells follow the order of the header in `seededRuns`; a new column has to be added there,
 * here and in `totalRow`.
 */
function burstRow(label: string, name: string, f: BurstFigures): string[] {
  return [
    label,
    name,
    String(f.edits),
    String(f.requests),
    String(f.rateLimited),
    String(f.serverErrors),
    String(f.unauthorized),
    String(f.unanswered),
    String(f.resyncs),
    String(f.length),
    String(f.duplicates),
    String(f.localFiles),
    String(f.starredLength),
    ms(f.drainMs),
    String(f.mismatched + f.starredMismatched),
  ];
}

/**
 * Adds up the work of several bursts. The four blanks fall under queue, twice, local files and
 * starred, which describe the lists after a burst, so a sum of them would mean nothing.
 */
function totalRow(label: string, name: string, figures: BurstFigures[]): string[] {
  const sum = (pick: (f: BurstFigures) => number) =>
    String(figures.reduce((total, f) => total + pick(f), 0));
  return [
    label,
    name,
    sum((f) => f.edits),
    sum((f) => f.requests),
    sum((f) => f.rateLimited),
    sum((f) => f.serverErrors),
    sum((f) => f.unauthorized),
    sum((f) => f.unanswered),
    sum((f) => f.resyncs),
    '',
    '',
    '',
    '',
    ms(figures.reduce((total, f) => total + f.drainMs, 0)),
    sum((f) => f.mismatched + f.starredMismatched),
  ];
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
