/* eslint-disable @typescript-eslint/no-explicit-any -- answers and events are free-form JSON */
// Drives a devserver the way the app does: real HTTP with cookies, real Socket.IO clients.
import { io, type Socket } from 'socket.io-client';

import { type DevServer, type DevServerOptions, startDevServer } from '../main';
import { SPOTIFY_CLIENT_ID } from '../settings';

// jest-expo replaces the global fetch; the host's own is kept for tests that speak HTTP.
const hostFetch: typeof fetch = (globalThis as { __hostFetch?: typeof fetch }).__hostFetch ?? fetch;

export interface Answer {
  status: number;
  /**
   * The parsed JSON, or undefined when the answer is not JSON; `text` has the answer as it came in
   * either case.
   */
  body: any;
  headers: Headers;
  text: string;
}

/**
 * An HTTP client that remembers the session cookie between calls, so one instance stands for one
 * signed-in app.
 */
export class Client {
  cookie = '';

  constructor(readonly base: string) {}

  async request(
    method: string,
    path: string,
    {
      body,
      raw,
      headers = {},
    }: {
      body?: unknown;
      raw?: string | Uint8Array | FormData;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> {
    // Redirects are handed back, not followed, so a test can look at the status and the `location`
    // itself.
    const init: RequestInit = { method, headers: { ...headers }, redirect: 'manual' };
    // Only undefined means no body, so null is sent as the JSON text `null`. When both are given,
    // `body` wins over `raw`.
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      (init.headers as Record<string, string>)['Content-Type'] = 'text/plain';
      (init.headers as Record<string, string>).Accept = 'application/json';
    } else if (raw !== undefined) {
      // Sent untouched, with the content type left to the caller; for `FormData`, fetch sets it
      // itself, boundary included.
      init.body = raw as BodyInit;
    }
    if (this.cookie) (init.headers as Record<string, string>).cookie = this.cookie;
    const response = await hostFetch(this.base + path, init);
    const setCookie = response.headers.get('set-cookie');
    const sid = setCookie && /zemb_sid=([^;]+)/.exec(setCookie);
    // Keeps the value without its attributes. An answer that sets no session leaves the earlier
    // cookie in place.
    if (sid) this.cookie = `zemb_sid=${sid[1]}`;
    // A response body can be read only once, so it is read as text and parsed from there.
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, headers: response.headers, text };
  }

  get = (path: string) => this.request('GET', path);
  post = (path: string, body?: unknown) => this.request('POST', path, { body });
}

export interface SignedIn {
  client: Client;
  accessToken: string;
  refreshToken: string;
  user: Record<string, any>;
}

export const REDIRECT = 'zemb-login://callback';

/** The accounts page's button for an account, followed by the app's own sign-in requests. */
export async function authorize(base: string, accountId: string, state = 'st'): Promise<string> {
  const form = new URLSearchParams({
    client_id: SPOTIFY_CLIENT_ID,
    response_type: 'code',
    redirect_uri: REDIRECT,
    scope: 'streaming',
    state,
    account: accountId,
  });
  const response = await hostFetch(`${base}/spotify/accounts/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  // The code is read from the redirect's address; fetch could not follow it, as the `zemb-login`
  // scheme is not HTTP.
  const location = new URL(response.headers.get('location')!);
  return location.searchParams.get('code')!;
}

/**
 * Goes through the whole sign-in in the order it needs: the swap sets the cookie on the client and
 * gives the tokens, the token fetches the profile, and the profile is registered under the cookie.
 * Throws when the swap or the registration is not answered with 200.
 */
export async function signIn(base: string, accountId: string): Promise<SignedIn> {
  const client = new Client(base);
  const code = await authorize(base, accountId);
  const swap = await client.post('/tokens/swap', { code });
  if (swap.status !== 200) throw new Error(`swap failed: ${swap.status} ${swap.text}`);
  const me = await hostFetch(`${base}/spotify/v1/me`, {
    headers: { Authorization: `Bearer ${swap.body.access_token}` },
  }).then((r) => r.json());
  const registered = await client.post('/authenticated', { user: { ...me, device: 'mobile' } });
  if (registered.status !== 200) throw new Error(`registration failed: ${registered.status}`);
  // `user` is the record the server answered with, not the Spotify profile that was sent.
  return {
    client,
    accessToken: swap.body.access_token,
    refreshToken: swap.body.refresh_token,
    user: registered.body,
  };
}

/**
 * Resolves once connected and rejects on the first connection error. An empty cookie sends no
 * header, which makes the connection anonymous.
 */
export function connect(base: string, cookie: string): Promise<Socket> {
  const socket = io(base, {
    transports: ['websocket'],
    extraHeaders: cookie ? { cookie } : {},
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** Everything a socket hears, and a way to wait for the next matching event. */
export class Ear {
  readonly heard: { event: string; payload: any }[] = [];
  private waiters: { event: string; test: (p: any) => boolean; resolve: (p: any) => void }[] = [];

  constructor(readonly socket: Socket) {
    socket.onAny((event: string, payload: unknown) => {
      this.heard.push({ event, payload });
      // Goes through a copy because waiters are removed on the way. One event can wake several
      // waiters, and it is already in `heard` when they wake.
      for (const waiter of [...this.waiters]) {
        if (waiter.event === event && waiter.test(payload)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(payload);
        }
      }
    });
  }

  /**
   * Waits only for events still to come, not for those in `heard`, so call it before sending
   * whatever brings the answer. It rejects when the time is up.
   */
  next(
    event: string,
    test: (payload: any) => boolean = () => true,
    timeoutMs = 3000,
  ): Promise<any> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no "${event}" within ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.waiters.push({
        event,
        test,
        resolve: (payload) => {
          clearTimeout(timer);
          resolve(payload);
        },
      });
    });
  }

  events(name: string) {
    return this.heard.filter((h) => h.event === name).map((h) => h.payload);
  }

  /**
   * Empties the same array, so references to `heard` stay valid; pending waiters are not touched.
   */
  clear(): void {
    this.heard.length = 0;
  }
}

/** A signed-in listener with a connection. */
export interface Listener extends SignedIn {
  socket: Socket;
  ear: Ear;
  summary: Record<string, unknown>;
  send(event: string, extra?: Record<string, unknown>): void;
}

/**
 * Signs in and connects, but does not join the room: `roomId` is only what `send` puts into each
 * event.
 */
export async function listener(base: string, accountId: string, roomId: string): Promise<Listener> {
  const signed = await signIn(base, accountId);
  const socket = await connect(base, signed.client.cookie);
  const ear = new Ear(socket);
  // Made after connecting, because `socket.id` is not set before that.
  const summary = {
    id: signed.user.id,
    _id: signed.user._id,
    uri: signed.user.uri,
    username: signed.user.username,
    device: 'mobile',
    status: 'active',
    socketId: socket.id,
  };
  return {
    ...signed,
    socket,
    ear,
    summary,
    // `extra` is spread last, so a test can replace the room or the user to send a wrong one.
    send: (event, extra = {}) => socket.emit(event, { roomId, user: summary, ...extra }),
  };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets the server handle what this connection sent so far: its events are handled in order. */
export async function settle(l: Listener, roomId: string): Promise<void> {
  // The waiter is set up before the request goes out, so the answer cannot slip past. Updates of
  // other rooms, or without a list of users, do not count.
  const answer = l.ear.next(
    'update-room',
    (p) => !!p && p._id === roomId && Array.isArray(p.users),
  );
  l.socket.emit('fetchRoom', { roomId });
  await answer;
}

export async function testServer(options: DevServerOptions = {}): Promise<DevServer> {
  // The options come last, so a test can still set its own `keepAwakeMs`.
  return startDevServer({ keepAwakeMs: 0, ...options });
}

/**
 * The same number always gives the same track, and different numbers give different ids. The id is
 * filled up with x to 22 characters: 3 gives `track3` and sixteen x.
 */
export const sampleTrack = (n = 0) => ({
  id: `track${n}`.padEnd(22, 'x'),
  uri: `spotify:track:${`track${n}`.padEnd(22, 'x')}`,
  name: `Song ${n}`,
  artists: [{ name: 'Artist' }],
  album: {
    name: 'Album',
    uri: 'spotify:album:a',
    images: [{ url: 'http://img/640', width: 640, height: 640 }],
  },
  duration_ms: 180_000,
  popularity: 50,
  href: 'http://x/v1/tracks/1',
});
