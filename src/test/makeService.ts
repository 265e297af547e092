// The one way tests build a SpotifyService: against routes answered in process, against the
// devserver's stand-in over real HTTP, or wired as the app wires its own. Nothing here needs
// React Native, so that the queue benchmark can build one too.
import { SPOTIFY_CLIENT_ID } from '../../devserver/settings';
import type { Room, Track } from '../store/types';
import {
  type BackendAnswer,
  type BackendPost,
  SpotifyService,
  type SpotifyServiceDeps,
} from '../spotify/service';
import { fakeFetch, type FakeRequest, recordingFetch, type Route, WEB_API } from './fakeFetch';
import { backendPoster, webApiFetch } from './cookieJar';
import type { StandIn } from './standIn';

/** The client identifier of every test service: the one the stand-in's accounts page knows. */
export const CLIENT_ID = SPOTIFY_CLIENT_ID;

/** A Web API and back end to build a service against, as `appWiring` gives the app's own. */
export type ServiceWiring = Pick<SpotifyServiceDeps, 'settings' | 'tokens' | 'backend'>;

/**
 * Where the service's calls go: a route answers the Web API in process and the back end is a
 * pair of mocks; a stand-in answers both over HTTP, the back end through a cookie jar of the
 * service's own; a wiring is used as given.
 */
export type ServiceTarget = Route | StandIn | ServiceWiring;

export interface ServiceOptions extends Partial<SpotifyServiceDeps> {
  /** The time-out of the back-end requests made to a stand-in. */
  backendTimeoutMs?: number;
}

type DialogCall = Parameters<NonNullable<SpotifyServiceDeps['showDialog']>>;
type Mock = jest.Mock<ReturnType<BackendPost>, Parameters<BackendPost>>;

/** A test's service with each of its effects recorded, whatever it is built against. */
export interface MadeService {
  service: SpotifyService;
  /** Every Web API request, in order. */
  requests: FakeRequest[];
  /** Every dialog the service asked for: title, message and buttons. */
  dialogs: DialogCall[];
  /** Refresh tokens saved. */
  saved: string[];
  /** Room tracks played, with the position in seconds. */
  played: [Track, number][];
  /** /tokens/swap and /tokens/refresh; against routes, answered with fresh tokens. */
  tokens: Mock;
  /** /authenticated (and, against routes, /tokens/refresh); against routes, answered with {}. */
  backend: Mock;
  player: { setAccessToken: jest.Mock; configureMediaSession: jest.Mock };
  /** Against routes, 0.25 every time. */
  random: jest.Mock<number, []>;
  /** The joined room that the service sees. */
  setRoom(next: Room | undefined): void;
}

export const ok = (body: unknown, status = 200): BackendAnswer => ({ status, ok: true, body });

/**
 * A mock that calls through. The queue benchmark runs without jest and reads no mock, so it gets
 * the function itself.
 */
function spy<A extends unknown[], R>(fn: (...args: A) => R): jest.Mock<R, A> {
  return (typeof jest === 'undefined' ? fn : jest.fn(fn)) as jest.Mock<R, A>;
}

const made = new Set<SpotifyService>();

/** Ends the timers of every service made here, so that a test file ends when its tests do. */
export function endServices(): void {
  for (const service of made) service.end();
  made.clear();
}

/** The Web API's settings and the back end of a target. */
function wiringOf(at: ServiceTarget, backendTimeoutMs?: number): ServiceWiring {
  if (typeof at === 'function') {
    return {
      settings: { spotifyWebApi: WEB_API, spotifyClientId: CLIENT_ID },
      tokens: async (path) =>
        ok({ access_token: `access-from-${path}`, refresh_token: 'refresh-issued' }),
      backend: async (path) =>
        path === '/tokens/refresh' ? ok({ access_token: 'access-refreshed' }) : ok({}),
    };
  }
  if (!('server' in at)) return at;
  const post = backendPoster(at.url, undefined, backendTimeoutMs);
  return {
    settings: { spotifyWebApi: at.webApi, spotifyClientId: CLIENT_ID },
    tokens: post,
    backend: post,
  };
}

export function makeService(
  at: ServiceTarget,
  { backendTimeoutMs, fetch, ...deps }: ServiceOptions = {},
): MadeService {
  const routed = typeof at === 'function';
  // A fetch of the test's own takes the place of the route's or the host's.
  const web =
    routed && !fetch
      ? fakeFetch(at)
      : recordingFetch((_request, url, init) => (fetch ?? webApiFetch)(url, init));
  const wiring = wiringOf(at, backendTimeoutMs);
  const dialogs: DialogCall[] = [];
  const saved: string[] = [];
  const played: [Track, number][] = [];
  let room: Room | undefined;
  const tokens = spy(wiring.tokens);
  const backend = spy(wiring.backend);
  const player = {
    setAccessToken: spy(() => undefined),
    configureMediaSession: spy(() => undefined),
  };
  const random = spy(routed ? () => 0.25 : Math.random);
  const service = new SpotifyService({
    settings: wiring.settings,
    fetch: web.fetch,
    tokens,
    backend,
    random,
    player,
    showDialog: (...args) => dialogs.push(args),
    saveRefreshToken: async (token) => {
      saved.push(token);
    },
    getRoom: () => room,
    playTrack: (track, seconds) => played.push([track, seconds]),
    trackPosition: (track) => (track.duration_ms && track.duration_ms > 60_000 ? 42 : undefined),
    ...deps,
  });
  made.add(service);
  return {
    service,
    requests: web.requests,
    dialogs,
    saved,
    played,
    tokens,
    backend,
    player,
    random,
    setRoom: (next) => {
      room = next;
    },
  };
}
