// A seeded random walk of queue and starred edits made through the screens as a listener makes
// them (search and add, drags, "To Top", removals of tracks queued twice, whole playlists,
// shuffles, empties, stars and their removal) while the Spotify stand-in answers a share of the
// Web API calls with 429s, 401s and 500s, now and then never answering at all. Then the faults
// stop, the app's Web API queue is let drain, and both lists as the screens show them are
// compared with the stand-in's playlists, track for track. Shared by the browser test (a short
// walk) and the benchmark (1 000 edits).
import { expect, type Locator, type Page } from '@playwright/test';

import { seededRandom } from '../devserver/util/random';
import type { World } from '../devserver/world/world';
import { dragQueueRow } from './pressKit';

export const QUEUE = 'ZEMB :: Queue';
export const STARRED = 'ZEMB :: Starred';
/** Playlists that hold some of their tracks twice, so that the queue comes to hold them twice. */
export const TWICE_PLAYLISTS = ['Twice Told', 'Echoes', 'Double Take', 'Say It Again'];
export const QUEUE_NOT_SAVED = 'Your change to the queue could not be saved.';
export const STARRED_NOT_SAVED = 'Your change to the starred list could not be saved.';

export const EDIT_KINDS = [
  'search add',
  'starred add',
  'playlist add',
  'drag',
  'to top',
  'remove',
  'remove twice',
  'shuffle',
  'empty',
  'star',
  'unstar',
  'room add',
  'room star',
  'room unstar',
] as const;
export type EditKind = (typeof EDIT_KINDS)[number];

export const FAULT_KINDS = ['429', '401', '500', 'hang'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface WalkOptions {
  seed: number;
  edits: number;
  /** Share of Web API answers that are faults while the walk goes on. */
  faultShare: number;
  /** One edit in this many is made while a single hang waits for the next Web API call. */
  hangEvery: number;
  /** The listener is in a room with a track playing: its star and add buttons are used too. */
  room?: boolean;
  /** Told each edit as it is made. */
  log?: (line: string) => void;
  /** Told each Web API request and answer, and the queue before each edit. */
  trace?: (line: string) => void;
  /** Where a screenshot of each interrupted edit goes, if anywhere. */
  shotsDir?: string;
  /**
   * After every this many edits, as at the end, the faults stop, the queue drains and the lists
   * are compared.
   */
  checkEvery?: number;
}

/** The lists compared once the queue had drained, after so many edits. */
export interface Checkpoint {
  after: number;
  /** From the faults' end to the last Web API answer. */
  drainMs: number;
  queue: { shown: string[]; spotify: string[]; differing: number };
  starred: { shown: string[]; spotify: string[]; differing: number };
}

export interface WalkFigures {
  /** Edits made, by kind (an edit whose screen could not be reached is not counted). */
  edits: Record<EditKind, number>;
  /** Edits begun whose screen was not there in time (a search never answered, say). */
  abandoned: number;
  requests: number;
  tokenRefreshes: number;
  /** Faults the app met, by kind; a hang is a request the app gave up on. */
  faults: Record<FaultKind, number>;
  notSaved: { queue: number; starred: number };
  /** Every comparison made, the last one at the walk's end. */
  checkpoints: Checkpoint[];
  /** Tracks differing, over all the comparisons. */
  differing: number;
}

/** Positions at which two lists differ, plus the difference in length. */
export function differing(a: string[], b: string[]): number {
  let count = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) count++;
  return count;
}

/**
 * Alice's playlists for the walk, laid before she signs in: four short ones that each hold two
 * of their tracks twice, drawn from parts of the catalogue the seeded lists do not use, and her
 * queue with two of its tracks twice.
 */
export function layWalkPlaylists(world: World): void {
  const tracks = world.catalogue.trackList;
  const alices = (name: string) =>
    [...world.playlists.values()].find((p) => p.ownerId === 'alice' && p.name === name)!;
  const queue = alices(QUEUE);
  const [, second, , , fifth] = queue.entries;
  queue.entries.splice(3, 0, { ...fifth });
  queue.entries.push({ ...second });
  const template = alices('Focus');
  TWICE_PLAYLISTS.forEach((name, n) => {
    const from = 220 + n * 20;
    const picks = [0, 1, 2, 3, 4, 5, 1, 6, 3, 7].map((i) => tracks[(from + i) % tracks.length]);
    const id = `walk${n}${template.id}`.slice(0, 22);
    world.playlists.set(id, {
      ...template,
      id,
      name,
      entries: picks.map((track) => ({
        trackId: track.id,
        addedAt: new Date().toISOString(),
        addedBy: 'alice',
      })),
      snapshotId: Buffer.from(`walk,${n}`).toString('base64'),
      followers: [],
    });
  });
}

const WORDS = ['night', 'blue', 'lost', 'gold', 'rain', 'slow', 'star', 'fire', 'echo', 'neon'];

const tab = (page: Page, name: 'QUEUE' | 'STARRED' | 'PLAYLISTS') =>
  page.getByRole('tab', { name: new RegExp(`^${name}`) });
const queueRows = (page: Page) => page.getByTestId('queue-row');
const starredRows = (page: Page) => page.getByTestId('starred-row');
const namesOf = (rows: Locator) => rows.getByTestId('track-name').allTextContents();

async function standInNames(base: string, name: string): Promise<string[]> {
  const answer = await fetch(`${base}/__dev/playlist?owner=alice&name=${encodeURIComponent(name)}`);
  if (!answer.ok) throw new Error(`the stand-in has no playlist ${name}: ${answer.status}`);
  return ((await answer.json()) as { names: string[] }).names;
}

async function setFaults(base: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${base}/__dev/spotify-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!answer.ok) throw new Error(`faults refused: ${await answer.text()}`);
}

/** The Web API traffic of the page, as the page itself met it. */
function watchTraffic(page: Page, trace?: (line: string) => void) {
  const traffic = {
    requests: 0,
    tokenRefreshes: 0,
    faults: { '429': 0, '401': 0, '500': 0, hang: 0 } as Record<FaultKind, number>,
    inFlight: 0,
    lastSettled: Date.now(),
  };
  const isWebApi = (url: string) => url.includes('/spotify/v1/');
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/tokens/refresh')) traffic.tokenRefreshes++;
    if (!isWebApi(url)) return;
    traffic.requests++;
    traffic.inFlight++;
    trace?.(`> ${request.method()} ${url.replace(/^.*\/v1\//, '')} ${request.postData() ?? ''}`);
  });
  page.on('requestfinished', async (request) => {
    if (!isWebApi(request.url())) return;
    traffic.inFlight--;
    traffic.lastSettled = Date.now();
    const status = String((await request.response())?.status());
    trace?.(`< ${status} ${request.method()} ${request.url().replace(/^.*\/v1\//, '')}`);
    if (status === '429' || status === '401' || status === '500') traffic.faults[status]++;
  });
  page.on('requestfailed', (request) => {
    if (!isWebApi(request.url())) return;
    traffic.inFlight--;
    traffic.lastSettled = Date.now();
    // The stand-in's hang ends only when the app gives up on the request.
    traffic.faults.hang++;
    trace?.(`< gave up ${request.method()} ${request.url().replace(/^.*\/v1\//, '')}`);
  });
  return traffic;
}

/** Answers a dialog that a failure brought up ("Spotify API Error", a playlist not loaded). */
async function answerFailureDialogs(page: Page): Promise<void> {
  const dialog = page.getByTestId('dialog');
  for (let i = 0; i < 5 && (await dialog.count()) > 0; i++) {
    const ok = dialog.getByRole('button', { name: 'OK', exact: true });
    const no = dialog.getByRole('button', { name: 'NO', exact: true });
    // The walk's own handler may answer an "OK" first.
    const answer = (await ok.count()) > 0 ? ok : no;
    if ((await answer.count()) > 0)
      await answer
        .first()
        .click({ timeout: 2000 })
        .catch(() => {});
    else await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
  }
}

async function answerYes(page: Page, question: string): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText(question)).toBeVisible({ timeout: 5000 });
  await dialog.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(dialog.getByText(question)).toHaveCount(0);
}

/**
 * Leaves the track search, once it has slid away: until then it keeps the focus and lets the
 * queue's buttons beneath it take a tap.
 */
async function closeSearch(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: 'Back To Queue' });
  const gone = () =>
    expect(back)
      .toHaveCount(0, { timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
  for (let tries = 0; tries < 3 && !(await gone()); tries++) {
    await answerFailureDialogs(page);
    await back.click({ timeout: 5000 }).catch(() => page.keyboard.press('Escape'));
  }
}

async function open(page: Page, name: 'QUEUE' | 'STARRED' | 'PLAYLISTS'): Promise<void> {
  const control = tab(page, name);
  if ((await control.getAttribute('aria-selected')) !== 'true') await control.click();
  await expect(control).toHaveAttribute('aria-selected', 'true');
}

/** Presses one of a row's buttons, by a swipe or by the keyboard, as `swipe` says. */
async function pressRowButton(page: Page, row: Locator, button: string, swipe: boolean) {
  const action = row.getByRole('button', { name: button, exact: true });
  // A row half under a bar is swiped where it shows; the bar's own buttons lie over the rest.
  if (swipe) await row.evaluate((node) => node.scrollIntoView({ block: 'nearest' }));
  const box = swipe ? await row.boundingBox() : null;
  const y = box ? box.y + box.height / 2 : 0;
  const from = box ? box.x + box.width * 0.3 : 0;
  const inRow =
    box !== null &&
    (await row.evaluate((node, [x, at]) => node.contains(document.elementFromPoint(x, at)), [
      from,
      y,
    ] as const));
  if (inRow) {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(from - step * 11, y);
    await page.mouse.up();
    try {
      await expect(action).toBeInViewport({ ratio: 1, timeout: 1500 });
    } catch {
      // A swipe that fell short on a loaded machine: the keyboard reaches the button as well.
    }
  }
  // Focus on the row draws its buttons; focus on a button slides the row open.
  for (let tries = 0; (await action.count()) === 0; tries++) {
    if (tries === 3) throw new Error(`the row's "${button}" button never came`);
    // A row that kept the focus from before draws nothing on a second focus; a dialog that
    // has just closed may hand the focus back to its opener meanwhile.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await row.locator('[tabindex="0"]').first().focus({ timeout: 5000 });
    await action.waitFor({ state: 'attached', timeout: 1500 }).catch(() => undefined);
  }
  await action.focus({ timeout: 5000 });
  // Enter goes to whatever has the focus: only to the button.
  await expect(action).toBeFocused({ timeout: 2000 });
  await page.keyboard.press('Enter');
}

/** Indexes of rows (within the first `limit`) whose track stands in the list more than once. */
function twiceAt(names: string[], limit: number): number[] {
  return names
    .map((name, i) => (i < limit && names.indexOf(name) !== names.lastIndexOf(name) ? i : -1))
    .filter((i) => i >= 0);
}

/** Rows in reach of a drag without scrolling the list. */
const IN_REACH = 9;

export async function walkQueue(page: Page, base: string, options: WalkOptions) {
  // A failure's "OK" dialog can come up at any moment (a call that failed for good some time
  // after its edit): a listener answers it and goes on with what they were doing.
  const failureDialog = page
    .getByTestId('dialog')
    .filter({ has: page.getByRole('button', { name: 'OK', exact: true }) });
  await page.addLocatorHandler(failureDialog, async (dialog) => {
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  });
  // An action that cannot be made fails the edit, not the walk.
  page.setDefaultTimeout(15_000);
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const below = (n: number) => Math.floor(random() * Math.max(1, n));
  const traffic = watchTraffic(page, options.trace);
  const edits = Object.fromEntries(EDIT_KINDS.map((kind) => [kind, 0])) as Record<EditKind, number>;
  let abandoned = 0;
  // What the walk knows of the lists, read from the screens as it goes.
  let queueNames = await standInNames(base, QUEUE);
  let starredSize = (await standInNames(base, STARRED)).length;
  // The walk starts from the lists the app has read.
  await open(page, 'QUEUE');
  await expect(queueRows(page)).toHaveCount(queueNames.length, { timeout: 30_000 });

  const weights = (): [EditKind, number][] => {
    const size = queueNames.length;
    const twice = twiceAt(queueNames, IN_REACH).length > 0;
    return [
      ['search add', size < 10 ? 14 : 7],
      ['starred add', starredSize > 0 ? 5 : 0],
      ['playlist add', size < 60 ? 5 : 1],
      ['drag', size > 1 ? 14 : 0],
      ['to top', size > 1 ? 12 : 0],
      ['remove', size > 0 ? (size > 60 ? 22 : 12) : 0],
      ['remove twice', twice ? 10 : 0],
      ['shuffle', size > 1 ? 2 : 0],
      ['empty', size > 0 ? 0.7 : 0],
      ['star', size > 0 ? (starredSize < 40 ? 9 : 3) : 0],
      ['unstar', starredSize > 0 ? (starredSize > 30 ? 10 : 5) : 0],
      ['room add', options.room ? 2 : 0],
      // The room's star button stars or unstars, as the track stands.
      ['room star', options.room ? 5 : 0],
    ];
  };
  const kindOf = (): EditKind => {
    const table = weights();
    let roll = random() * table.reduce((sum, [, w]) => sum + w, 0);
    for (const [kind, weight] of table) {
      roll -= weight;
      if (roll < 0) return kind;
    }
    return 'search add';
  };

  const readQueue = async () => {
    await open(page, 'QUEUE');
    queueNames = await namesOf(queueRows(page));
    return queueNames;
  };

  const openStarred = async () => {
    await open(page, 'STARRED');
    const rows = starredRows(page);
    if (starredSize > 0)
      await rows
        .first()
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
    starredSize = await rows.count();
    return rows;
  };

  /** Each maker says whether its edit was made, or which kind of edit it turned out to be. */
  const makers: Partial<Record<EditKind, () => Promise<boolean | EditKind>>> = {
    'search add': async () => {
      await open(page, 'QUEUE');
      const button = page
        .getByRole('button', { name: 'Search', exact: true })
        .or(page.getByRole('button', { name: 'Add A Track To Your Queue' }));
      await button.click();
      const results = page.getByTestId('search-result');
      const failed = page.getByText('The search could not be completed. Tap to try again.');
      try {
        await page.getByRole('textbox', { name: 'Track Name' }).fill(pick(WORDS));
        // A search waits behind the edits queued before it, hangs included; a failed one is
        // tried again, as a listener would.
        for (let tries = 0; ; tries++) {
          await expect(results.first().or(failed).first()).toBeVisible({ timeout: 40_000 });
          if ((await failed.count()) === 0 || tries === 2) break;
          await answerFailureDialogs(page);
          await failed.click();
        }
        if ((await failed.count()) > 0) return false;
        const count = Math.min(await results.count(), 6);
        await results.nth(below(count)).click();
        return true;
      } finally {
        await answerFailureDialogs(page);
        await page.getByRole('button', { name: 'Back To Queue' }).click();
        await closeSearch(page);
      }
    },
    'starred add': async () => {
      const rows = await openStarred();
      const count = Math.min(await rows.count(), IN_REACH);
      if (count === 0) return false;
      await pressRowButton(page, rows.nth(below(count)), 'Add', random() < 0.3);
      return true;
    },
    'playlist add': async () => {
      await open(page, 'PLAYLISTS');
      const name = pick([...TWICE_PLAYLISTS, ...TWICE_PLAYLISTS, 'Road Trip', 'Focus']);
      await page.getByTestId('playlist-row').filter({ hasText: name }).click();
      const add = page.getByRole('button', { name: 'Add Playlist to Queue' });
      const again = page.getByRole('button', { name: 'Try Again' });
      try {
        for (let tries = 0; ; tries++) {
          await expect(add.or(again)).toBeVisible({ timeout: 40_000 });
          if ((await again.count()) === 0 || tries === 2) break;
          await answerFailureDialogs(page);
          await again.click();
        }
        if ((await add.count()) === 0) return false;
        await add.click();
        await answerYes(page, 'Are you sure you want to add this playlist to your queue?');
        return true;
      } finally {
        await answerFailureDialogs(page);
        await tab(page, 'PLAYLISTS').click();
      }
    },
    drag: async () => {
      await readQueue();
      const reach = Math.min(queueNames.length, IN_REACH);
      if (reach < 2) return false;
      const from = below(reach);
      let to = below(reach - 1);
      if (to >= from) to++;
      const before = queueNames.join('\n');
      await dragQueueRow(page, from, to);
      // A press that did not lift the row (a loaded machine) moved nothing: no edit was made.
      return expect
        .poll(async () => (await namesOf(queueRows(page))).join('\n'), { timeout: 1000 })
        .not.toBe(before)
        .then(
          () => true,
          () => false,
        );
    },
    'to top': async () => {
      await readQueue();
      const reach = Math.min(queueNames.length, IN_REACH);
      if (reach < 2) return false;
      await pressRowButton(
        page,
        queueRows(page).nth(1 + below(reach - 1)),
        'To Top',
        random() < 0.3,
      );
      return true;
    },
    remove: async () => {
      await readQueue();
      const reach = Math.min(queueNames.length, IN_REACH);
      if (reach === 0) return false;
      await pressRowButton(page, queueRows(page).nth(below(reach)), 'Remove', random() < 0.3);
      return true;
    },
    'remove twice': async () => {
      await readQueue();
      const twice = twiceAt(queueNames, IN_REACH);
      if (twice.length === 0) return false;
      await pressRowButton(page, queueRows(page).nth(pick(twice)), 'Remove', random() < 0.3);
      return true;
    },
    shuffle: async () => {
      await readQueue();
      if (queueNames.length < 2) return false;
      await page.getByRole('button', { name: 'Shuffle', exact: true }).click();
      await answerYes(page, 'Are you sure you want to shuffle your queue?');
      return true;
    },
    empty: async () => {
      await readQueue();
      if (queueNames.length === 0) return false;
      await page.getByRole('button', { name: 'Empty', exact: true }).click();
      await answerYes(page, 'Are you sure you want to empty your entire queue?');
      return true;
    },
    star: async () => {
      await readQueue();
      const reach = Math.min(queueNames.length, IN_REACH);
      if (reach === 0) return false;
      await pressRowButton(page, queueRows(page).nth(below(reach)), 'Star', random() < 0.3);
      return true;
    },
    'room add': async () => {
      await page.getByRole('tab', { name: /^ROOMS/ }).click();
      await page.getByTestId('now-playing').getByRole('button', { name: 'Add to queue' }).click();
      return true;
    },
    'room star': async () => {
      await page.getByRole('tab', { name: /^ROOMS/ }).click();
      const panel = page.getByTestId('now-playing');
      const button = panel.getByRole('button', { name: /^(Star|Unstar) track$/ });
      const label = await button.getAttribute('aria-label');
      await button.click();
      return label === 'Unstar track' ? 'room unstar' : 'room star';
    },
    unstar: async () => {
      const rows = await openStarred();
      const count = Math.min(await rows.count(), IN_REACH);
      if (count === 0) return false;
      await pressRowButton(page, rows.nth(below(count)), 'Remove', random() < 0.3);
      return true;
    },
  };

  // Requests sent before the hang was set; it waits for the next one, over later edits if need be.
  let hangSetAt: number | undefined;
  const drawFault = async (n: number) => {
    if (options.faultShare <= 0) return;
    if (options.hangEvery > 0 && n % options.hangEvery === options.hangEvery - 1) {
      await setFaults(base, { hang: true, count: 1 });
      hangSetAt = traffic.requests;
      return;
    }
    if (hangSetAt !== undefined && traffic.requests === hangSetAt) return;
    hangSetAt = undefined;
    const status = pick([429, 401, 500]);
    await setFaults(base, {
      status,
      share: options.faultShare,
      ...(status === 429 ? { retryAfter: 0 } : {}),
    });
  };

  // Faults off; the queue has drained once no Web API call has been under way for longer than
  // the longest wait between an edit's tries. A playlist the app could not read back is read
  // again on a timer of its own, up to 10 s apart: lists that differ are read once more after
  // a longer quiet.
  const checkpoint = async (after: number): Promise<Checkpoint> => {
    await setFaults(base, {});
    hangSetAt = undefined;
    const faultsOff = Date.now();
    const quiet = (ms: number) =>
      expect
        .poll(() => traffic.inFlight === 0 && Date.now() - traffic.lastSettled > ms, {
          timeout: 10 * 60_000,
          intervals: [250],
        })
        .toBe(true);
    const lists = async () => {
      await closeSearch(page);
      await answerFailureDialogs(page);
      await open(page, 'QUEUE');
      const queue = await settled(page, () => namesOf(queueRows(page)));
      await open(page, 'STARRED');
      const starred = await settled(page, () => namesOf(starredRows(page)));
      return {
        queue,
        queueSpotify: await standInNames(base, QUEUE),
        starred,
        starredSpotify: await standInNames(base, STARRED),
      };
    };
    await quiet(5000);
    let seen = await lists();
    const same = () =>
      differing(seen.queue, seen.queueSpotify) + differing(seen.starred, seen.starredSpotify) === 0;
    if (!same()) {
      await quiet(12_000);
      seen = await lists();
    }
    const { queue, queueSpotify, starred, starredSpotify } = seen;
    const point: Checkpoint = {
      after,
      drainMs: Math.max(0, traffic.lastSettled - faultsOff),
      queue: { shown: queue, spotify: queueSpotify, differing: differing(queue, queueSpotify) },
      starred: {
        shown: starred,
        spotify: starredSpotify,
        differing: differing(starred, starredSpotify),
      },
    };
    options.log?.(describeCheckpoint(point));
    return point;
  };
  const checkpoints: Checkpoint[] = [];
  for (let n = 0; n < options.edits; n++) {
    if (options.checkEvery && n > 0 && n % options.checkEvery === 0)
      checkpoints.push(await checkpoint(n));
    await drawFault(n);
    // Whatever an edit that failed part-way left open is closed first.
    await closeSearch(page).catch(() => undefined);
    // A listener looks at the queue before deciding on the next change.
    await readQueue().catch(() => undefined);
    const kind = kindOf();
    const started = Date.now();
    options.trace?.(`edit ${n + 1} ${kind}; queue ${JSON.stringify(queueNames)}`);
    let made = false;
    let counted = kind;
    try {
      const outcome = await makers[kind]!();
      made = outcome !== false;
      if (typeof outcome === 'string') counted = outcome;
    } catch (error) {
      options.log?.(`edit ${n + 1} (${kind}) interrupted: ${String(error).split('\n')[0]}`);
      if (options.shotsDir)
        await page.screenshot({ path: `${options.shotsDir}/edit-${n + 1}-interrupted.png` });
      await answerFailureDialogs(page).catch(() => undefined);
    }
    if (made) edits[counted]++;
    else abandoned++;
    if (kind === 'room star') starredSize += counted === 'room star' ? 1 : -1;
    if (kind === 'star' || kind === 'unstar' || kind === 'starred add') {
      if ((await tab(page, 'STARRED').getAttribute('aria-selected')) === 'true')
        starredSize = await starredRows(page).count();
      else if (kind === 'star') starredSize++;
    }
    options.log?.(
      `edit ${n + 1}: ${counted}${made ? '' : ' (not made)'} in ${Date.now() - started} ms, ` +
        `${traffic.inFlight} under way, ${traffic.requests} requests`,
    );
  }

  checkpoints.push(await checkpoint(options.edits));
  const notices = await countNotices(page);

  const figures: WalkFigures = {
    edits,
    abandoned,
    requests: traffic.requests,
    tokenRefreshes: traffic.tokenRefreshes,
    faults: traffic.faults,
    notSaved: notices,
    checkpoints,
    differing: checkpoints.reduce((sum, c) => sum + c.queue.differing + c.starred.differing, 0),
  };
  return figures;
}

/** What `read` gives once it has stopped changing (a list just opened draws in batches). */
async function settled<T>(page: Page, read: () => Promise<T>): Promise<T> {
  let value = await read();
  for (let still = 0; still < 3;) {
    await page.waitForTimeout(200);
    const now = await read();
    still = JSON.stringify(now) === JSON.stringify(value) ? still + 1 : 0;
    value = now;
  }
  return value;
}

/** The "could not be saved" notices, as the notifications panel lists them. */
async function countNotices(page: Page): Promise<{ queue: number; starred: number }> {
  await page.getByRole('button', { name: /^Notifications/ }).click();
  const panel = page.getByTestId('notifications-panel');
  await expect(panel).toBeVisible();
  const [queue, starred] = await settled(page, () =>
    Promise.all([
      panel.getByText(QUEUE_NOT_SAVED).count(),
      panel.getByText(STARRED_NOT_SAVED).count(),
    ]),
  );
  await page.getByRole('button', { name: 'Hide Notifications' }).click();
  await expect(panel).toBeHidden();
  return { queue, starred };
}

/** The walk's figures as lines of text. */
export function describeWalk(figures: WalkFigures): string[] {
  const made = EDIT_KINDS.reduce((sum, kind) => sum + figures.edits[kind], 0);
  return [
    `edits made: ${made} (${EDIT_KINDS.map((k) => `${k} ${figures.edits[k]}`).join(', ')}); ` +
      `not made: ${figures.abandoned}`,
    `Web API requests: ${figures.requests}; token refreshes: ${figures.tokenRefreshes}`,
    `faults met: ${FAULT_KINDS.map((k) => `${k} ${figures.faults[k]}`).join(', ')}`,
    `edits reported "could not be saved": queue ${figures.notSaved.queue}, starred ${figures.notSaved.starred}`,
    ...figures.checkpoints.map(describeCheckpoint),
    `tracks differing over all ${figures.checkpoints.length} comparisons: ${figures.differing}`,
  ];
}

function describeCheckpoint(point: Checkpoint): string {
  const list = ({ shown, spotify }: { shown: string[]; spotify: string[] }) =>
    shown.length === spotify.length
      ? `${shown.length}`
      : `${shown.length} shown / ${spotify.length} at Spotify`;
  return (
    `after ${point.after} edits: faults off to drained ${(point.drainMs / 1000).toFixed(1)} s; ` +
    `queue ${list(point.queue)}, starred ${list(point.starred)} tracks; ` +
    `${point.queue.differing + point.starred.differing} differing`
  );
}
