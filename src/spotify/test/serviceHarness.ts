// A SpotifyService of its own for each unit test: fake Web API, fake back end, recorded effects.
import type { Room, Track } from '../../store/types';
import {
  type BackendAnswer,
  type BackendPost,
  SpotifyService,
  type SpotifyServiceDeps,
} from '../service';
import { fakeFetch, type Route, WEB_API } from './fakeFetch';

export const CLIENT_ID = '0123456789abcdef0123456789abcdef';

export const ok = (body: unknown, status = 200): BackendAnswer => ({ status, ok: true, body });

/**
 * `deps` is spread last, so an override replaces the fake of the same name; the returned recorder
 * for that fake then sees none of the service's calls.
 */
export function makeService(route: Route, deps: Partial<SpotifyServiceDeps> = {}) {
  const web = fakeFetch(route);
  const dialogs: unknown[][] = [];
  const saved: string[] = [];
  const played: [Track, number][] = [];
  // `getRoom` reads this variable at each call, so `setRoom` takes effect on a service already
  // built.
  let room: Room | undefined;
  // The path is part of the token, so a test can tell which endpoint issued it.
  const tokens = jest.fn<ReturnType<BackendPost>, Parameters<BackendPost>>(async (path) =>
    ok({ access_token: `access-from-${path}`, refresh_token: 'refresh-issued' }),
  );
  const backend = jest.fn<ReturnType<BackendPost>, Parameters<BackendPost>>(async (path) =>
    path === '/tokens/refresh' ? ok({ access_token: 'access-refreshed' }) : ok({}),
  );
  const player = { setAccessToken: jest.fn(), configureMediaSession: jest.fn() };
  // A constant draw keeps results repeatable: an index taken as floor(0.25 × 8) is 2 each time.
  const random = jest.fn(() => 0.25);
  const service = new SpotifyService({
    settings: { spotifyWebApi: WEB_API, spotifyClientId: CLIENT_ID },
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
    // A track of exactly 60 000 ms, or one without a duration, has no position.
    trackPosition: (track) => (track.duration_ms && track.duration_ms > 60_000 ? 42 : undefined),
    ...deps,
  });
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
    setRoom: (next: Room | undefined) => {
      room = next;
    },
  };
}

/** Runs due timers (the queue's yield among them) until the given promise settles. */
export async function settle<T>(promise: Promise<T>, stepMs = 1): Promise<T> {
  // Kept apart from `value`, so that a promise resolving to undefined still counts as settled.
  let done = false;
  let value: T;
  void promise.then((v) => {
    done = true;
    value = v;
  });
  // Needs Jest's fake timers. At the default step this covers at most 10 000 ms of fake time, so
  // longer waits need a larger `stepMs`.
  for (let i = 0; i < 10_000 && !done; i += 1) await jest.advanceTimersByTimeAsync(stepMs);
  if (!done) throw new Error('the promise did not settle');
  return value!;
}
