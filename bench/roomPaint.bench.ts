// Room event to paint: a phone (Chromium, 4x slower CPU) sits in a room of 200 listeners with
// 100 chat lines while 10 events a second arrive (chat lines, votes, listener changes). For each
// event: the time from its arrival at the page's socket to the end of the frame that shows it,
// the longest frame, and how many chat rows were drawn again for it.
import type { Page } from '@playwright/test';
import type { Socket } from 'socket.io-client';

import { percentile } from '../devserver/channel/metrics';
import { connect, signIn } from '../devserver/test/harness';
import { launchChromium, openPhonePage } from './browser/phone';
import { FRAME_BUDGET_MS, startFrameRecording, stopFrameRecording } from './browser/frames';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

const LISTENERS = 200;
const CHAT_LINES = 100;
const EVENTS = 300;
const EVENT_GAP_MS = 100;
const ROOM = 'Quiet Room';

// In the page before the app loads: every socket frame's arrival and kind, every React commit,
// and the chat row counter. Sent as text (tsx's helpers do not exist in the page).
const PROBE = `(() => {
  window.__zembCountChatRows = true;
  const probe = { events: [], commits: [] };
  window.__probe = probe;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { probe.commits.push(performance.now()); },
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
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Ahead of the channel client's own listener: the moment the frame reaches the page.
      this.addEventListener('message', (message) => {
        const kind = kindOf(message.data);
        if (!kind || !probe.measuring) return;
        const counter = window.__zembCountChatRows;
        const event = { kind, arrived: performance.now(), rowsBefore: counter.rows };
        probe.events.push(event);
        // The end of the frame after the commit that draws it: a task queued from the frame's
        // animation callback runs once that frame has been painted.
        const afterCommit = () => {
          const commit = probe.commits.find((t) => t >= event.arrived);
          if (commit === undefined) {
            // Nothing on screen changed for it.
            if (performance.now() - event.arrived < 2000) setTimeout(afterCommit, 0);
            return;
          }
          event.committed = commit;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              event.painted = performance.now();
              event.rows = counter.rows - event.rowsBefore;
            };
            channel.port2.postMessage(0);
          });
        };
        setTimeout(afterCommit, 0);
      });
    }
  };
})()`;

type ProbeEvent = {
  kind: string;
  arrived: number;
  committed?: number;
  painted?: number;
  rows?: number;
};

const ms = (value: number) => `${value.toFixed(1)} ms`;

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
    await page.addInitScript(PROBE);
    await enterRoom(page, base, roomId);
    await page.getByText(`warm-up line ${CHAT_LINES - 1}`).waitFor({ timeout: 30_000 });
    await pause(1500);

    await page.evaluate('window.__probe.measuring = true');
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
    const events = (await page.evaluate('window.__probe.events')) as ProbeEvent[];

    const drawn = events.filter((e) => e.painted !== undefined);
    const delays = drawn.map((e) => e.painted! - e.arrived).sort((a, b) => a - b);
    console.log(
      `room event to paint, phone profile (${LISTENERS} listeners, ${CHAT_LINES} chat lines, ` +
        `${1000 / EVENT_GAP_MS} events/s): ${drawn.length} of ${events.length} events drawn`,
    );
    console.log(
      `  all events        median ${ms(percentile(delays, 50))}, p95 ${ms(percentile(delays, 95))}, ` +
        `largest ${ms(delays[delays.length - 1] ?? 0)} (aim p95 < ${ms(FRAME_BUDGET_MS)})`,
    );
    reportFigure({
      name: 'room event to paint, median',
      value: percentile(delays, 50),
      unit: 'ms',
    });
    reportFigure({
      name: 'room event to paint, p95',
      value: percentile(delays, 95),
      unit: 'ms',
      limit: { value: FRAME_BUDGET_MS, at: 'most' },
    });
    for (const kind of ['chat line', 'vote', 'listener change', 'room update']) {
      const ofKind = drawn.filter((e) => e.kind === kind);
      if (!ofKind.length) continue;
      const times = ofKind.map((e) => e.painted! - e.arrived).sort((a, b) => a - b);
      const rows = ofKind.map((e) => e.rows ?? 0).sort((a, b) => a - b);
      const work = ofKind.map((e) => e.committed! - e.arrived).sort((a, b) => a - b);
      console.log(
        `  ${kind.padEnd(17)} n=${String(ofKind.length).padStart(3)} median ${ms(percentile(times, 50))}, ` +
          `p95 ${ms(percentile(times, 95))} (to its commit: median ${ms(percentile(work, 50))}, ` +
          `p95 ${ms(percentile(work, 95))}); chat rows drawn per event: median ${percentile(rows, 50)}, ` +
          `largest ${rows[rows.length - 1]}`,
      );
    }
    console.log(
      `  frames: ${frames.frames}, longest ${ms(frames.longestMs)}, median ${ms(frames.medianMs)}, ` +
        `over budget ${(frames.overBudgetShare * 100).toFixed(1)} %`,
    );
    reportFigure({ name: 'room under events, longest frame', value: frames.longestMs, unit: 'ms' });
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
