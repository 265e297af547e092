// Integration tests of the client against a real local back end, over real HTTP and WebSocket.
//
//   const harness = await startHarness();        // a devserver on a free port, quiet rooms
//   await signIn(harness, 'alice', { store });    // session cookie in the jar, RECEIVE_USER
//   await harness.connectChannel(store);          // the app's room channel, with the cookie
//   await store.dispatch(fetchRoom(id));
//   await harness.waitForReceived('join');        // what the server got
//   await harness.close();
//
// While a harness runs, the client's requests go to it: `config`/`settings` point at its
// address and the HTTP transport is a fetch of the host with a cookie jar, which keeps and
// sends the back end's cookies exactly as a browser does for `credentials` "include" (and
// neither for "omit"). Node's socket.io-client sends no cookies by itself, so the channel is
// given the jar's cookie as a header.
//
// Under jest the player module is the Android one, which is missing; a test that plays or
// joins rooms swaps in the browser's player and media session, which play silently without a
// page:
//   jest.mock('../platform/player', () => jest.requireActual('../platform/player/index.ts'));
//   jest.mock('../platform/mediaSession', () =>
//     jest.requireActual('../platform/mediaSession/index.ts'));
import { type DevServer, type DevServerOptions, startDevServer } from '../../devserver/main';
import type { ReceivedEntry } from '../../devserver/http/received';
import { config, settings } from '../app/config';
import { initRoomChannel } from '../channel/init';
import { roomChannel } from '../channel/roomChannel';
import { setTransport } from '../platform/http';
import type { AppStore } from '../store/store';
import { CookieJar, cookieJarTransport, hostFetch } from './cookieJar';

export interface Harness {
  server: DevServer;
  url: string;
  jar: CookieJar;
  /** socket.io-client options that carry the session cookie. */
  socketOptions(): { extraHeaders: Record<string, string> };
  /** Opens the app's room channel for the store, with the session, and waits until connected. */
  connectChannel(store: AppStore): Promise<void>;
  /**
   * What the server received, oldest first: channel events by name, or "METHOD /path"; all of
   * it without a name.
   */
  received(event?: string): Promise<ReceivedEntry[]>;
  /** Waits (up to `timeoutMs`) for a received entry that passes the test, and answers it. */
  waitForReceived(
    event: string,
    test?: (entry: ReceivedEntry) => boolean,
    timeoutMs?: number,
  ): Promise<ReceivedEntry>;
  /** A test control of the devserver: POST /__dev/<name>. */
  control(name: string, body?: unknown): Promise<unknown>;
  /** Closes the channel and the server; the client's settings and transport are restored. */
  close(): Promise<void>;
}

export async function startHarness(options: DevServerOptions = {}): Promise<Harness> {
  const server = await startDevServer({ port: 0, keepAwakeMs: 0, bots: false, ...options });
  const { url } = server;
  const jar = new CookieJar();

  const saved = { config: { ...config }, settings: { ...settings } };
  Object.assign(config, { http: url, socket: url });
  // Every address derived from the back end's, as a build without settings gets them.
  Object.assign(settings, {
    http: url,
    socket: url,
    web: url,
    spotifyWebApi: `${url}/spotify/v1`,
    spotifyAccounts: `${url}/spotify/accounts`,
    spotifyImageHost: `${url}/scdn`,
    imageHost: `${url}/static`,
  });
  setTransport(cookieJarTransport(jar));

  const get = async (path: string) => (await hostFetch()(url + path)).json();

  const harness: Harness = {
    server,
    url,
    jar,

    socketOptions: () => ({ extraHeaders: { cookie: jar.header(url) } }),

    async connectChannel(store) {
      roomChannel.setStore(store);
      roomChannel.setConnectionSettings({ url, options: harness.socketOptions() });
      initRoomChannel();
      const socket = roomChannel.socket!;
      if (socket.connected) return;
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
    },

    received: (event) =>
      get(event ? `/__dev/received?event=${encodeURIComponent(event)}` : '/__dev/received'),

    async waitForReceived(event, test = () => true, timeoutMs = 3000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = (await harness.received(event)).find(test);
        if (found) return found;
        if (Date.now() > until) throw new Error(`the server received no matching "${event}"`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },

    async control(name, body = {}) {
      const response = await hostFetch()(`${url}/__dev/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return response.json();
    },

    async close() {
      roomChannel.close();
      roomChannel.setConnectionSettings({});
      setTransport(undefined);
      Object.assign(config, saved.config);
      Object.assign(settings, saved.settings);
      await server.close();
    },
  };
  return harness;
}
