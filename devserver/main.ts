// The local back end: the service's resources, the room channel and the Spotify stand-in at
// one address, over a seeded world. Used by `npm start`, `npm run devserver` and the tests.
import type { FastifyInstance } from 'fastify';

import { Bots } from './bots/bots';
import { CommandTimes } from './channel/metrics';
import { RoomChannel } from './channel/server';
import type { ServerContext } from './context';
import { buildApp } from './http/app';
import { Attempts } from './http/attempts';
import { originsFromEnv } from './http/origins';
import { ReceivedLog } from './http/received';
import { Uploads } from './http/uploads';
import { Sessions } from './http/sessions';
import { type Clock, systemClock } from './rooms/clock';
import { RoomsHub } from './rooms/hub';
import {
  clientSecretFromEnv,
  DEFAULT_SETTINGS,
  type DevSettings,
  SPOTIFY_CLIENT_ID,
} from './settings';
import { SpotifyAuth } from './spotify/auth';
import { SpotifyFaults } from './spotify/faults';
import { changesNoted } from './state/changesNoted';
import { restoreSnapshot, type StateParts, takeSnapshot } from './state/snapshot';
import { StateFile } from './state/stateFile';
import { World } from './world/world';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** The web app's build to serve at "/". */
  webRoot?: string;
  /** The test controls under /__dev/ (loopback only). On unless turned off. */
  dev?: boolean;
  /** Start from the seeded world (on), or from an empty one. */
  seed?: boolean;
  /** Automated listeners in the seeded rooms. Off unless asked for, so tests get quiet rooms. */
  bots?: boolean;
  /** Scales the bots' pauses (1 by default; smaller is livelier, for tests). */
  botPace?: number;
  /** How often every connection gets "keepAwake"; 0 turns it off. */
  keepAwakeMs?: number;
  /** Overrides of the run-time settings (track length, token lifetime, …). */
  settings?: Partial<DevSettings>;
  /** The secret the back end presents to the Spotify stand-in. */
  clientSecret?: string;
  /** The address clients reach the server at, when it is not the listening address. */
  publicUrl?: string;
  /** The room engines' clock. */
  clock?: Clock;
  /**
   * Origins that may act for a user besides the page's own (an `Origin` whose host is the
   * request's `Host`); `ZEMB_ALLOWED_ORIGINS` otherwise. Requests without `Origin` pass.
   */
  origins?: string[];
  /**
   * Keeps the state (world, sessions, tokens, the rooms' live state) in this file across
   * restarts. None by default: each test server starts from the seed.
   */
  stateFile?: string;
  /**
   * Keeps the log of what was received, which tests read at `/__dev/received` (on). A long
   * session without tests has no use for it, and it would fill to its bound.
   */
  keepReceived?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  /** Command handling times, for the benchmark. */
  times: CommandTimes;
  world: World;
  /** What the server received, for tests of its bound. */
  received: ReceivedLog;
  close(): Promise<void>;
}

/** Wrong checks of one room's password that one listener may make in a minute. */
export const WRONG_PASSWORDS_PER_MINUTE = 5;

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const {
    port = 0,
    host = '127.0.0.1',
    webRoot,
    dev = true,
    seed = true,
    bots: withBots = false,
    keepAwakeMs = 5000,
    clock = systemClock,
  } = options;
  const initialSettings: DevSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  let listening = { url: options.publicUrl ?? '', port };

  const world = new World(seed);
  const sessions = new Sessions();
  const received = new ReceivedLog(options.keepReceived ?? true);
  const times = new CommandTimes();
  const settings: DevSettings = { ...initialSettings };
  const clientSecret = options.clientSecret ?? clientSecretFromEnv();
  const ctx = {
    world,
    sessions,
    received,
    times,
    settings,
    clientId: SPOTIFY_CLIENT_ID,
    clientSecret,
    dev,
    uploads: new Uploads(),
    origins: { extra: options.origins ?? originsFromEnv() },
    wrongPasswords: new Attempts(WRONG_PASSWORDS_PER_MINUTE, 60_000),
    auth: new SpotifyAuth(
      { id: SPOTIFY_CLIENT_ID, secret: clientSecret },
      () => settings.tokenLifetimeMs,
    ),
    faults: new SpotifyFaults(),
    tokenFaults: new SpotifyFaults(),
    url: () => listening.url,
    port: () => listening.port,
  } as Partial<ServerContext> as ServerContext;

  const app = await buildApp(ctx, webRoot);
  const channel = new RoomChannel(app.server, {
    sessions,
    received,
    times,
    keepAwakeMs,
    settings: () => settings,
    origins: ctx.origins,
  });
  let state: StateFile | undefined;
  const hub = new RoomsHub(world, {
    clock,
    out: options.stateFile ? changesNoted(channel.outbox, () => state?.changed()) : channel.outbox,
    settings: () => settings,
    base: () => listening.url,
  });
  channel.setHub(hub);
  const bots = new Bots(world, channel, () => listening.url, options.botPace);
  Object.assign(ctx, {
    channel,
    hub,
    reset: () => {
      bots.stop();
      channel.setMaintenance(false);
      world.reset();
      hub.load();
      Object.assign(settings, initialSettings);
      ctx.faults.set(undefined);
      ctx.tokenFaults.set(undefined);
      ctx.uploads.clear();
      ctx.wrongPasswords.clear();
      channel.dropConnections();
      received.clear();
      if (withBots) bots.start();
      state?.flush();
    },
  });
  if (options.stateFile) state = resumeState(options.stateFile, ctx, app);

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  listening = { url: options.publicUrl ?? `http://${shownHost}:${actualPort}`, port: actualPort };
  if (withBots) bots.start();

  let closed: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    app,
    times,
    world,
    received,
    close: () =>
      (closed ??= (async () => {
        // Saved first, with everyone still in their rooms.
        state?.close();
        bots.stop();
        // Sockets first: their disconnects start the rooms' reconnection timers, stopped next.
        await channel.close();
        hub.close();
        await app.close();
      })()),
  };
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Takes up the state in the file, if it can be used, and keeps the file up to date. */
function resumeState(file: string, ctx: ServerContext, app: FastifyInstance): StateFile {
  const parts: StateParts = {
    world: ctx.world,
    sessions: ctx.sessions,
    auth: ctx.auth,
    hub: ctx.hub,
    uploads: ctx.uploads,
  };
  const state = new StateFile(file, { take: () => takeSnapshot(parts) });
  const snapshot = state.load();
  if (snapshot) {
    try {
      restoreSnapshot(parts, snapshot);
    } catch (error) {
      state.ignored(`it does not fit (${(error as Error).message})`);
      ctx.world.reset();
      ctx.hub.load();
      ctx.sessions.clear();
      ctx.auth.restore({ access: [], refresh: [] });
      ctx.uploads.clear();
    }
  }
  // Whatever a request other than a read changed; the rooms' own changes come by their outbox.
  app.addHook('onResponse', async (request) => {
    if (!READS.has(request.method)) state.changed();
  });
  return state;
}
