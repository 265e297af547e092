// Room event to paint: a phone (Chromium, 4x slower CPU) sits in a room of 200 listeners with
// 100 chat lines while 10 events a second arrive (chat lines, votes, listener changes). For each
// event: the time from its arrival at the page's socket to the end of the frame that shows it,
// the longest frame, and how many chat rows were drawn again for it. An event whose render
// changed nothing on screen (a status change while the listeners panel is closed) has no frame
// to wait for and is counted apart.
//
// The floor: an event arriving between two beats of the display can show no sooner than at the
// end of the frame that starts on the next beat, so even with no work at all the figure is that
// wait (0 to 16.7 ms) plus what a frame with nothing to draw takes; its p95 is above one frame.
// What the page's own work adds is the figure over that floor.
//
// ROOM_PAINT_CENSUS=1 also prints which components each kind of event drew (readable names need
// a build made with `expo export --no-minify`); ROOM_PAINT_TRACE=file writes a performance trace
// of the measured stretch, with a mark at each arrival.
import type { Page } from '@playwright/test';
import type { Socket } from 'socket.io-client';

import { percentile } from '../devserver/channel/metrics';
import { connect, signIn } from '../devserver/test/harness';
import { launchChromium, openPhonePage } from './browser/phone';
import { type FrameFigures, startFrameRecording, stopFrameRecording } from './browser/frames';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

const LISTENERS = 200;
const CHAT_LINES = 100;
const EVENTS = 300;
const EVENT_GAP_MS = 100;
/** Status changes sent while the listeners panel is open. */
const PANEL_EVENTS = 40;
const ROOM = 'Quiet Room';
/** Which components each event drew (names are readable in a build made with --no-minify). */
const CENSUS = process.env.ROOM_PAINT_CENSUS === '1';
/** A Chromium performance trace of the measured stretch, written to this file. */
const TRACE = process.env.ROOM_PAINT_TRACE;

// In the page before the app loads: every socket frame's arrival and kind, every React commit,
// and the chat row counter. Sent as text (tsx's helpers do not exist in the page).
const probe = (census: boolean, marks: boolean) => `(() => {
  window.__zembCountChatRows = true;
  const probe = { events: [], commits: [], census: ${census}, phase: 'room' };
  window.__probe = probe;
  // The components a commit drew: a subtree whose children are those of the tree before was
  // not visited; of the rest, a fiber new to the tree or flagged as having done work was drawn.
  const nameOf = (type) => {
    if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
    if (type && typeof type === 'object') return type.displayName || nameOf(type.type || type.render);
    return undefined;
  };
  const drawnIn = (root) => {
    const drawn = {};
    const visit = (fiber) => {
      if (fiber.alternate && fiber.alternate.child === fiber.child) return;
      for (let child = fiber.child; child; child = child.sibling) {
        const name = nameOf(child.type);
        if (name && (child.alternate === null || (child.flags & 1) !== 0))
          drawn[name] = (drawn[name] || 0) + 1;
        visit(child);
      }
    };
    visit(root);
    return drawn;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(_id, root) {
      const commit = { at: performance.now() };
      if (probe.census) commit.drawn = drawnIn(root.current);
      probe.commits.push(commit);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const kindOf = (data) => {
    if (typeof data !== 'string' || !data.startsWith('42')) return undefined;
    if (data.startsWith('42["push-message"')) return 'chat line';
    if (data.startsWith('42["update-room"')) {
      if (data.includes('"currentTrack"')) return 'vote';
      if (data.includes('"users"')) return 'listener change';
      return 'room update';
    }
    return undefined;
  };
  // The end of the frame after the commit that draws the event: a task queued from the
  // frame's animation callback runs once that frame has been painted.
  const settle = (event) => {
    event.handled = performance.now();
    // Queued after the store's render: what committed since the arrival was drawn for this
    // event alone, since no other task ran in between.
    const commit = probe.commits.find((c) => c.at >= event.arrived);
    if (commit === undefined) return;
    event.committed = commit.at;
    event.drawn = commit.drawn;
    requestAnimationFrame(() => {
      event.frameStarted = performance.now();
      if (${marks}) performance.mark('frame: ' + event.kind);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        event.painted = performance.now();
        if (${marks}) performance.mark('painted: ' + event.kind);
        const counter = window.__zembCountChatRows;
        event.rows = counter.rows - event.rowsBefore;
        event.listenerRows = counter.listenerRows - event.listenerRowsBefore;
      };
      channel.port2.postMessage(0);
    });
  };
  // How long a frame with nothing to draw takes, from its beat to the end of its painting.
  probe.idleFrames = (count) =>
    new Promise((resolve) => {
      const times = [];
      const next = () =>
        requestAnimationFrame((beat) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            times.push(performance.now() - beat);
            if (times.length < count) setTimeout(next, 37);
            else resolve(times);
          };
          channel.port2.postMessage(0);
        });
      next();
    });
  // The channel client hands each packet on in a microtask and the store's render follows in
  // another: a few hops down the queue are behind both, and still in the same task.
  const afterMicrotasks = (then, hops = 8) =>
    queueMicrotask(() => (hops > 1 ? afterMicrotasks(then, hops - 1) : then()));
  const Native = window.WebSocket;
  const nativeOnMessage = Object.getOwnPropertyDescriptor(Native.prototype, 'onmessage');
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      let current;
      // Ahead of the channel client's own listener: the moment the frame reaches the page.
      this.addEventListener('message', (message) => {
        const kind = kindOf(message.data);
        if (!kind || !probe.measuring) return;
        const counter = window.__zembCountChatRows;
        const event = {
          kind,
          phase: probe.phase,
          arrived: performance.now(),
          rowsBefore: counter.rows,
          listenerRowsBefore: counter.listenerRows,
        };
        probe.events.push(event);
        current = event;
        if (${marks}) performance.mark('arrived: ' + kind);
        // The display's next beat: no change made for the event can be seen before the frame
        // that starts there.
        requestAnimationFrame((beat) => {
          event.beat = beat;
        });
      });
      // The channel client's handler, then microtasks behind the ones that render the store.
      let handler = null;
      Object.defineProperty(this, 'onmessage', {
        configurable: true,
        get: () => handler,
        set: (fn) => {
          handler = fn;
          const wrapped = typeof fn !== 'function' ? fn : (message) => {
            const event = current;
            current = undefined;
            try {
              return fn.call(this, message);
            } finally {
              if (event) afterMicrotasks(() => settle(event));
            }
          };
          nativeOnMessage.set.call(this, wrapped);
        },
      });
    }
  };
})()`;

type ProbeEvent = {
  kind: string;
  arrived: number;
  committed?: number;
  frameStarted?: number;
  painted?: number;
  /** The start of the first frame after the arrival, on the display's beat. */
  beat?: number;
  /** Once the channel client and the render it caused were done. */
  handled?: number;
  rows?: number;
  listenerRows?: number;
  /** Set while the listeners panel is open. */
  phase?: string;
  drawn?: Record<string, number>;
};

const ms = (value: number) => `${value.toFixed(1)} ms`;
const KINDS = ['chat line', 'vote', 'listener change', 'room update'];

async function roomIdOf(base: string, title: string): Promise<string> {
  for (let page = 0; ; page += 1) {
    const listing = await (await fetch(`${base}/all-rooms/${page}`)).json();
    const room = listing.rooms.find((r: { title: string }) => r.title === title);
    if (room) return room._id;
    if (page + 1 >= listing.pages) throw new Error(`no room titled ${title}`);
  }
}

interface Member {
  socket: Socket;
  summary: Record<string, unknown>;
  send(event: string, extra?: Record<string, unknown>): void;
}

async function member(base: string, id: string, roomId: string): Promise<Member> {
  const signed = await signIn(base, id);
  const socket = await connect(base, signed.client.cookie);
  const summary = {
    id: signed.user.id,
    uri: signed.user.uri,
    username: signed.user.username,
    device: 'mobile',
    status: 'active',
    socketId: socket.id,
  };
  const send = (event: string, extra: Record<string, unknown> = {}) =>
    socket.emit(event, { roomId, user: summary, ...extra });
  send('join');
  return { socket, summary, send };
}

const pause = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

async function enterRoom(page: Page, base: string, roomId: string) {
  await page.goto(`${base}/invite/room/${roomId}`);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).click();
  await (await popup).locator('button[data-account="alice"]').click();
  await page.getByPlaceholder('Speak your mind').waitFor({ timeout: 60_000 });
}

const sorted = (values: number[]) => values.filter(Number.isFinite).sort((a, b) => a - b);
const spread = (values: number[]) =>
  `median ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}`;

/** What a frame with nothing to draw takes, from its beat to the end of its painting. */
const idleFrameOf = (idleFrames: number[]) => percentile(sorted(idleFrames), 50);

/** The earliest an event could show: the wait for the next beat, then an empty frame. */
const floorFor = (idleFrames: number[]) => {
  const idleFrame = idleFrameOf(idleFrames);
  return (e: ProbeEvent) => Math.max(0, (e.beat ?? e.arrived) - e.arrived) + idleFrame;
};

/** How far the next frame's paint may lie over the floor and still count as that frame. */
const NEXT_FRAME_SLACK_MS = 4;

/** One kind's arrival to paint at p95, read against the p95 of its own floor plus the slack. */
function reportNextFrame(kind: string, drawn: ProbeEvent[], floorOf: (e: ProbeEvent) => number) {
  const times = sorted(drawn.map((e) => e.painted! - e.arrived));
  const floor = percentile(sorted(drawn.map(floorOf)), 95);
  reportFigure({
    name: `${kind}: arrival to paint, p95 (the floor's p95 + ${NEXT_FRAME_SLACK_MS} ms)`,
    value: percentile(times, 95),
    unit: 'ms',
    limit: { value: floor + NEXT_FRAME_SLACK_MS, at: 'most' },
  });
}

function report(events: ProbeEvent[], idleFrames: number[], frames: FrameFigures) {
  const drawn = events.filter((e) => e.painted !== undefined);
  const delays = sorted(drawn.map((e) => e.painted! - e.arrived));
  console.log(
    `room event to paint, phone profile (${LISTENERS} listeners, ${CHAT_LINES} chat lines, ` +
      `${1000 / EVENT_GAP_MS} events/s): ${drawn.length} of ${events.length} events drawn`,
  );
  console.log(
    `  all events        median ${ms(percentile(delays, 50))}, p95 ${ms(percentile(delays, 95))}, ` +
      `largest ${ms(delays[delays.length - 1] ?? 0)} (aim: each kind's p95 within ` +
      `${NEXT_FRAME_SLACK_MS} ms of its floor's)`,
  );
  // The floor: an event arriving between two beats waits for the next one, and that frame then
  // takes what a frame with nothing to draw takes. No work at all would still measure this.
  const floorOf = floorFor(idleFrames);
  const floors = sorted(drawn.map(floorOf));
  const over = sorted(drawn.map((e) => e.painted! - e.arrived - floorOf(e)));
  console.log(
    `  floor: wait for the next beat + an empty frame (${ms(idleFrameOf(idleFrames))}): ` +
      `${spread(floors)}; over the floor: ${spread(over)}`,
  );
  reportFigure({ name: 'room event to paint, median', value: percentile(delays, 50), unit: 'ms' });
  reportFigure({
    name: 'room event to paint, p95 of the floor',
    value: percentile(floors, 95),
    unit: 'ms',
  });
  reportFigure({
    name: 'room event to paint over the floor, p95',
    value: percentile(over, 95),
    unit: 'ms',
  });
  for (const kind of KINDS) {
    const all = events.filter((e) => e.kind === kind);
    if (!all.length) continue;
    const ofKind = drawn.filter((e) => e.kind === kind);
    const between = (
      list: ProbeEvent[],
      from: (e: ProbeEvent) => number | undefined,
      to: (e: ProbeEvent) => number | undefined,
    ) => sorted(list.map((e) => (to(e) ?? Number.NaN) - (from(e) ?? Number.NaN)));
    const handled = spread(
      between(
        all,
        (e) => e.arrived,
        (e) => e.handled,
      ),
    );
    if (!ofKind.length) {
      console.log(
        `  ${kind.padEnd(17)} n=${String(all.length).padStart(3)} nothing on screen changed ` +
          `(socket to store and render done: ${handled})`,
      );
      continue;
    }
    const times = sorted(ofKind.map((e) => e.painted! - e.arrived));
    const rows = sorted(ofKind.map((e) => e.rows ?? 0));
    const work = between(
      ofKind,
      (e) => e.arrived,
      (e) => e.committed,
    );
    console.log(
      `  ${kind.padEnd(17)} n=${String(ofKind.length).padStart(3)} median ${ms(percentile(times, 50))}, ` +
        `p95 ${ms(percentile(times, 95))} (to its commit: median ${ms(percentile(work, 50))}, ` +
        `p95 ${ms(percentile(work, 95))}); chat rows drawn per event: median ${percentile(rows, 50)}, ` +
        `largest ${rows[rows.length - 1]}`,
    );
    reportNextFrame(kind, ofKind, floorOf);
    const beatWait = between(
      ofKind,
      (e) => e.arrived,
      (e) => e.beat,
    );
    const frameWork = between(
      ofKind,
      (e) => e.frameStarted,
      (e) => e.painted,
    );
    const overFloor = sorted(ofKind.map((e) => e.painted! - e.arrived - floorOf(e)));
    console.log(
      `  ${''.padEnd(17)} wait for the beat ${spread(beatWait)}; its frame ${spread(frameWork)}; ` +
        `over the floor ${spread(overFloor)}` +
        (ofKind.length < all.length
          ? `; ${all.length - ofKind.length} changed nothing on screen`
          : ''),
    );
    if (CENSUS) {
      const totals: Record<string, number> = {};
      for (const e of ofKind)
        for (const [name, count] of Object.entries(e.drawn ?? {}))
          totals[name] = (totals[name] ?? 0) + count;
      const line = Object.entries(totals)
        .sort((a, b) => b[1] - a[1])
        .map(([name, count]) => `${name} ${(count / ofKind.length).toFixed(1)}`)
        .join(', ');
      console.log(`    drawn per event: ${line}`);
    }
  }
  console.log(
    `  frames: ${frames.frames}, longest ${ms(frames.longestMs)}, median ${ms(frames.medianMs)}, ` +
      `over budget ${(frames.overBudgetShare * 100).toFixed(1)} %`,
  );
  reportFigure({ name: 'room under events, longest frame', value: frames.longestMs, unit: 'ms' });
}

function reportPanel(events: ProbeEvent[], floorOf: (e: ProbeEvent) => number) {
  const drawn = events.filter((e) => e.painted !== undefined);
  reportNextFrame('listener change, listeners panel open', drawn, floorOf);
  const times = sorted(drawn.map((e) => e.painted! - e.arrived));
  const rows = sorted(drawn.map((e) => e.listenerRows ?? 0));
  console.log(
    `  listeners panel open: listener change n=${drawn.length} of ${events.length} ` +
      `${spread(times)}; listener rows drawn per event: median ${percentile(rows, 50)}, ` +
      `largest ${rows[rows.length - 1] ?? 0}`,
  );
}

async function main() {
  const server = await startBenchServer({ keepAwakeMs: 0 });
  const browser = await launchChromium();
  const members: Member[] = [];
  try {
    const base = server.url;
    for (let i = 0; i < LISTENERS; i += 1) {
      const id = `bench${i}`;
      server.world.accounts.set(id, {
        id,
        display_name: `Listener ${i}`,
        email: '',
        product: 'premium',
        country: 'SE',
      });
    }
    const roomId = await roomIdOf(base, ROOM);
    for (let i = 0; i < LISTENERS - 1; i += 1)
      members.push(await member(base, `bench${i}`, roomId));

    // One of them plays a track, so that there is something to vote on.
    const dj = members[0];
    const track = {
      id: 'bench-track',
      uri: 'spotify:track:benchtrackxxxxxxxxxxxx',
      name: 'Benchmark Tune',
      artists: [{ name: 'The Figures' }],
      duration_ms: 600_000,
    };
    dj.socket.on('request-next-track', () => dj.send('getNextTrack', { track }));
    dj.send('joinDjs');
    for (let i = 0; i < CHAT_LINES; i += 1) {
      members[1 + (i % 20)].send('chat', {
        message: { message: `warm-up line ${i} :notes:`, user: members[1 + (i % 20)].summary },
      });
    }
    await pause(500);

    const page = await openPhonePage(browser);
    await page.addInitScript(probe(CENSUS, !!TRACE));
    await enterRoom(page, base, roomId);
    await page.getByText(`warm-up line ${CHAT_LINES - 1}`).waitFor({ timeout: 30_000 });
    await pause(1500);

    const idleFrames = (await page.evaluate('window.__probe.idleFrames(60)')) as number[];
    await page.evaluate('window.__probe.measuring = true');
    if (TRACE)
      await browser.startTracing(page, {
        path: TRACE,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    await startFrameRecording(page);
    let voter = 1;
    let statusOf = 0;
    for (let n = 0; n < EVENTS; n += 1) {
      const slot = n % 4;
      const speaker = members[1 + (n % 50)];
      if (slot === 0 || slot === 2) {
        speaker.send('chat', { message: { message: `line ${n} :+1:`, user: speaker.summary } });
      } else if (slot === 1) {
        members[voter].send(voter % 3 === 0 ? 'thumbsDown' : 'thumbsUp');
        voter = (voter % (members.length - 1)) + 1;
      } else {
        const who = members[1 + (statusOf % 100)];
        const status = Math.floor(statusOf / 100) % 2 === 0 ? 'inactive' : 'active';
        who.summary.status = status;
        who.send('updateStatus');
        statusOf += 1;
      }
      await pause(EVENT_GAP_MS);
    }
    await pause(1500);
    const frames = await stopFrameRecording(page);
    if (TRACE) await browser.stopTracing();

    // With the listeners panel open, a status change shows: it should redraw that row alone.
    await page.getByRole('button', { name: /^Listeners, / }).click();
    await page.getByTestId('listeners-panel').waitFor();
    await pause(1500);
    await page.evaluate("window.__probe.phase = 'panel'");
    for (let n = 0; n < PANEL_EVENTS; n += 1) {
      const who = members[1 + (n % 10)];
      who.summary.status = who.summary.status === 'active' ? 'inactive' : 'active';
      who.send('updateStatus');
      await pause(EVENT_GAP_MS);
    }
    await pause(1000);
    const events = (await page.evaluate('window.__probe.events')) as ProbeEvent[];

    report(
      events.filter((e) => e.phase === 'room'),
      idleFrames,
      frames,
    );
    reportPanel(
      events.filter((e) => e.phase === 'panel'),
      floorFor(idleFrames),
    );
  } finally {
    for (const m of members) m.socket.close();
    await browser.close();
    await server.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
