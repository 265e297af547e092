// A room of 200 connected listeners with a chat line and a room update every 100 ms: how long
// the devserver takes from a command's arrival to its broadcast, how long until every
// listener has the chat line, and the memory it takes.
// The server runs in a process of its own, so that the clients' work and garbage do not show
// in its figures; BENCH_PROF=1 writes its CPU profile to /tmp/prof.
import { fork } from 'node:child_process';

import { io, type Socket } from 'socket.io-client';

import { percentile } from '../devserver/channel/metrics';
import { type DevServer, startDevServer } from '../devserver/main';
import { SPOTIFY_CLIENT_ID } from '../devserver/settings';
import { objectId } from '../devserver/util/ids';
import { userUri } from '../devserver/world/types';
import { reportFigure } from './report';

/**
 * With a tick every 100 ms, the 10 s run sends about 100 chat lines, each of which should arrive
 * 200 times.
 */
const LISTENERS = 200;
const TICK_MS = 100;
const RUN_MS = 10_000;
/** Load before measuring, so that the figures are of a warm server. */
const WARM_UP_MS = 3000;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Walks through the login as the app would: authorize for a code, swap the code for a session
 * cookie, then name the user under that cookie. The cookie it returns is what ties a socket to its
 * account in connect.
 */
async function signIn(base: string, accountId: string): Promise<string> {
  const form = new URLSearchParams({
    client_id: SPOTIFY_CLIENT_ID,
    response_type: 'code',
    redirect_uri: 'zemb-login://callback',
    account: accountId,
  });
  // The answer redirects to the app's own scheme, which fetch cannot follow; with manual handling
  // the Location header stays readable and the code is taken from it.
  const authorized = await fetch(`${base}/spotify/accounts/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  const code = new URL(authorized.headers.get('location')!).searchParams.get('code');
  const swap = await fetch(`${base}/tokens/swap`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ code }),
  });
  // Keeps name and value up to the first semicolon, since attributes such as Path do not belong in
  // a request's cookie header.
  const cookie = /zemb_sid=[^;]+/.exec(swap.headers.get('set-cookie') ?? '')![0];
  await fetch(`${base}/authenticated`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', cookie },
    body: JSON.stringify({ user: { id: accountId } }),
  });
  return cookie;
}

function connect(base: string, cookie: string): Promise<Socket> {
  // forceNew gives each listener a connection of its own, with its own cookie. Without
  // reconnection, a failed connect rejects the promise instead of being retried behind it.
  const socket = io(base, {
    transports: ['websocket'],
    extraHeaders: { cookie },
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * One shape for every answer of the child: url and roomId come once at the start, times and memory
 * on request, and an empty object only confirms.
 */
type Reply = { url?: string; roomId?: string; times?: number[]; memory?: NodeJS.MemoryUsage };

/** The child: a devserver with accounts for every listener, answering the parent's asks. */
async function serve(): Promise<void> {
  const server: DevServer = await startDevServer({ keepAwakeMs: 0 });
  for (let i = 0; i < LISTENERS; i++) {
    const id = `bench${i}`;
    server.world.accounts.set(id, {
      id,
      display_name: `Listener ${i}`,
      email: '',
      product: 'premium',
      country: 'SE',
    });
  }
  const roomId = server.world.roomByTitle('Quiet Room')!._id;
  const send = (reply: Reply) => process.send!(reply);
  // Each question except close gets exactly one reply. The parent matches replies by order alone,
  // so an extra or missing one would shift all that follow.
  process.on('message', (ask: string) => {
    if (ask === 'memory') send({ memory: process.memoryUsage() });
    else if (ask === 'start') {
      server.times.start();
      send({});
    } else if (ask === 'stop') send({ times: server.times.stop(), memory: process.memoryUsage() });
    else if (ask === 'close') void server.close().then(() => process.exit(0));
  });
  // Sent last, when the accounts exist and the questions have a handler, so the parent can begin
  // as soon as it has the address.
  send({ url: server.url, roomId });
}

/**
 * Forks this same file with --serve, loading tsx so that the child can run TypeScript. The
 * function it returns asks one question at a time: two overlapping calls would both take the first
 * reply. Called without a question, it waits for the child's opening message.
 */
function startServer() {
  const child = fork(__filename, ['--serve'], {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof'] : []),
    ],
    stdio: 'inherit',
  });
  return (question?: string) =>
    new Promise<Reply>((resolve) => {
      child.once('message', (reply: Reply) => resolve(reply));
      if (question) child.send(question);
    });
}

async function scenario(name: string, update: 'vote' | 'status') {
  // A new child for each scenario, so that neither memory nor room state carries over from the one
  // before.
  const ask = startServer();
  const { url, roomId } = await ask();
  const server = { url: url! };
  const room = { _id: roomId! };
  const ids = Array.from({ length: LISTENERS }, (_, i) => `bench${i}`);
  const before = (await ask('memory')).memory!;
  const sockets: Socket[] = [];
  for (const id of ids) {
    const socket = await connect(server.url, await signIn(server.url, id));
    // Listens before it joins, so that the room update answering the join is not missed. Listeners
    // come in one after another.
    const joined = new Promise((resolve) => socket.once('update-room', resolve));
    socket.emit('join', { roomId: room._id, user: { uri: userUri(id), id, status: 'active' } });
    await joined;
    sockets.push(socket);
  }
  // A DJ plays, so that votes count.
  const dj = sockets[0];
  const asked = new Promise((resolve) => dj.once('request-next-track', resolve));
  dj.emit('joinDjs', { roomId: room._id, user: { uri: userUri(ids[0]) } });
  await asked;
  // Answers the server's request for a track. At 600,000 ms the track outlasts the 3 s of warm-up
  // and the 10 s run, so it does not end while votes are being sent.
  dj.emit('getNextTrack', {
    roomId: room._id,
    user: { uri: userUri(ids[0]) },
    track: {
      uri: 'spotify:track:bench',
      name: 'Bench',
      artists: [{ name: 'A' }],
      album: { images: [] },
      duration_ms: 600_000,
    },
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const connected = (await ask('memory')).memory!;

  // Every listener's arrival time of each chat line, by its text.
  const sentAt = new Map<string, number>();
  // Overwritten at each arrival, so it ends up holding the time the last listener got the line.
  // Sending and arrival are both read from this process's clock, which makes them comparable.
  const lastArrival = new Map<string, number>();
  const arrivals = new Map<string, number>();
  for (const socket of sockets)
    socket.on('push-message', (message: { message: string; user?: unknown }) => {
      // Skips messages without a user and lines not in sentAt, such as warm-up lines that arrive
      // after the map was cleared.
      if (!message.user || !sentAt.has(message.message)) return;
      lastArrival.set(message.message, performance.now());
      arrivals.set(message.message, (arrivals.get(message.message) ?? 0) + 1);
    });

  let tick = 0;
  let measuring: Promise<Reply> | undefined;
  // Lies in the future: ticks before it are warm-up, and the run's length is counted from it.
  const started = performance.now() + WARM_UP_MS;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      // The first tick after the warm-up starts the server's timing and forgets the lines sent so
      // far, so that tick counts measured lines only.
      if (!measuring && performance.now() >= started) {
        measuring = ask('start');
        sentAt.clear();
        tick = 0;
      }
      if (performance.now() - started >= RUN_MS) {
        clearInterval(timer);
        resolve();
        return;
      }
      // Index 0 is the DJ and is left out; speakers go from 1 to 199 and then round again.
      const speaker = sockets[1 + (tick % (LISTENERS - 1))];
      const text = `line ${tick} ${objectId()}`;
      sentAt.set(text, performance.now());
      speaker.emit('chat', {
        roomId: room._id,
        user: { uri: userUri(ids[1 + (tick % (LISTENERS - 1))]) },
        message: { message: text },
      });
      // Steps by 7 through the same 199 listeners: tick 0 picks 4, tick 1 picks 11. As 199 is
      // prime, all have a turn before one repeats.
      const other = 1 + ((tick * 7 + 3) % (LISTENERS - 1));
      const who = { uri: userUri(ids[other]), status: tick % 2 ? 'active' : 'inactive' };
      // Every third tick, beginning with 0, stars the track; the other two give a thumbs up.
      if (update === 'vote')
        sockets[other].emit(tick % 3 ? 'thumbsUp' : 'starTrack', { roomId: room._id, user: who });
      else sockets[other].emit('updateStatus', { roomId: room._id, user: who });
      tick++;
    }, TICK_MS);
  });
  // The start must be answered before stop is asked, or its reply would be taken for the one with
  // the times.
  await measuring;
  await new Promise((resolve) => setTimeout(resolve, 500));
  const stopped = await ask('stop');
  // Sorted by number for the percentiles, and so that the last element is the maximum.
  const handled = stopped.times!.sort((a, b) => a - b);
  const after = stopped.memory!;

  // Counts only lines that reached all listeners, the speaker included; the printout tells how
  // many of those sent that was.
  const delivery = [...sentAt.entries()]
    .filter(([text]) => arrivals.get(text) === LISTENERS)
    .map(([text, at]) => lastArrival.get(text)! - at)
    .sort((a, b) => a - b);

  console.log(
    `\n${name}: ${LISTENERS} listeners, ${tick} chat lines and ${tick} room updates in ${RUN_MS / 1000} s`,
  );
  console.log(
    `  server, arrival to broadcast: median ${ms(percentile(handled, 50))}, p99 ${ms(percentile(handled, 99))}, max ${ms(handled[handled.length - 1])} (${handled.length} commands)`,
  );
  console.log(
    `  chat line to all ${LISTENERS} listeners: median ${ms(percentile(delivery, 50))}, p99 ${ms(percentile(delivery, 99))} (${delivery.length} of ${tick} lines reached everyone)`,
  );
  console.log(
    `  server memory: heap ${mb(before.heapUsed)} idle -> ${mb(connected.heapUsed)} with ${LISTENERS} listeners -> ${mb(after.heapUsed)} after the run; rss ${mb(before.rss)} -> ${mb(after.rss)}`,
  );

  reportFigure({
    name: `${name.replace(/ \(.*\)$/, '')}: arrival to broadcast, p99`,
    value: percentile(handled, 99),
    unit: 'ms',
  });
  reportFigure({
    name: `${name.replace(/ \(.*\)$/, '')}: chat line to all ${LISTENERS}, p99`,
    value: percentile(delivery, 99),
    unit: 'ms',
  });
  for (const socket of sockets) socket.disconnect();
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Not awaited, because the child exits on close without replying.
  void ask('close');
}

async function main() {
  await scenario('chat + votes and stars (small update-room)', 'vote');
  await scenario('chat + status changes (update-room with the whole listener list)', 'status');
}

if (process.argv.includes('--serve')) void serve();
else
  main().catch((error) => {
    console.error(error);
    // Ends at once, as a child still connected would otherwise keep this process running.
    process.exit(1);
  });
