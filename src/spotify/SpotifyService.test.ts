// The app's one SpotifyService, wired to the app's back end, player, secure store and room.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../app/config';
import { setServerTimeDiff } from '../app/serverTime';
import { roomChannel } from '../channel/roomChannel';
import { setSecureStorage } from '../platform/secureStorage';
import { createMemorySecureStorage } from '../platform/secureStorage/memory';
import { createAppStore, setStore } from '../store/store';
import { fakeRoomTrack } from '../test/fixtures';
import { installFakeTransport, type FakeTransport } from '../test/fakeTransport';
import { REFRESH_TOKEN_KEY } from './refreshToken';
import { spotifyService } from './SpotifyService';
import SpotifyPlayer from './SpotifyPlayer';

/**
 * A fixed clock makes the playback position exact. Months count from zero in Date.UTC, so 2 is
 * March.
 */
const NOW = Date.UTC(2026, 2, 5, 12);
let transport: FakeTransport;
let secure: ReturnType<typeof createMemorySecureStorage>;
let setAccessToken: jest.SpyInstance;

// Each test gets its own transport and an empty in-memory secure store, so no token carries over.
// The token hand-over is stubbed, which keeps the platform module out and lets the arguments be
// checked.
beforeEach(() => {
  transport = installFakeTransport();
  secure = createMemorySecureStorage();
  setSecureStorage(secure);
  setAccessToken = jest.spyOn(SpotifyPlayer, 'setAccessToken').mockImplementation(() => undefined);
});

// The service is one shared object, so what was swapped in around it is undone here, fake timers
// included.
afterEach(() => {
  transport.restore();
  setSecureStorage(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('swaps a code at the back end with its cookies, and keeps the refresh token in the secure store only', async () => {
  transport.on('POST /tokens/swap', { body: { access_token: 'a-1', refresh_token: 'r-secret' } });
  await expect(spotifyService.exchangeTokens('code-1')).resolves.toBe('a-1');
  // The JSON goes out as text/plain, and the credentials mode makes the request carry the back
  // end's cookies.
  expect(transport.requests[0]).toMatchObject({
    body: '{"code":"code-1"}',
    credentials: 'include',
    headers: { Accept: 'application/json', 'Content-Type': 'text/plain' },
  });
  await expect(secure.getItem(REFRESH_TOKEN_KEY)).resolves.toBe('r-secret');
  // Checks the negative too: the refresh token must not also land in ordinary app storage.
  await expect(AsyncStorage.getItem(REFRESH_TOKEN_KEY)).resolves.toBeNull();
  expect(setAccessToken).toHaveBeenCalledWith('a-1', settings.spotifyClientId);
});

it('after a refresh plays the room’s track again, 1000 ms later, where the room is', async () => {
  jest.useFakeTimers({ now: NOW });
  setServerTimeDiff(0);
  const playTrack = jest.spyOn(roomChannel, 'playTrack').mockImplementation(() => undefined);
  // Started 30 s before the fixed time and 200 s long, so the track is still playing when the
  // replay comes.
  const current = fakeRoomTrack({
    startedAt: new Date(NOW - 30_000).toISOString(),
    duration_ms: 200_000,
  });
  setStore(
    createAppStore({
      room: {
        _id: 'r1',
        tracks: [current],
        users: [],
        djs: [],
        tracksLoaded: true,
        messagesLoaded: false,
      },
    }),
  );
  transport.on('POST /tokens/refresh', { body: { access_token: 'a-2' } });
  await spotifyService.refreshWebApiToken();
  expect(setAccessToken).toHaveBeenCalledWith('a-2', settings.spotifyClientId);
  // The refresh resolves without waiting for the replay, which is still pending on its timer.
  expect(playTrack).not.toHaveBeenCalled();
  // The async variant also lets promise callbacks run between timers, which a replay reached
  // through promises needs.
  await jest.advanceTimersByTimeAsync(1000);
  // The position is worked out when the timer fires, not when the refresh ends: 30 s already
  // played plus the 1 s delay gives 31.
  expect(playTrack).toHaveBeenCalledWith(current, 31);
});

it('sets up the lock screen when it signs in by itself with the stored refresh token', async () => {
  const configure = jest
    .spyOn(SpotifyPlayer, 'configureMediaSession')
    .mockImplementation(() => undefined);
  // The refresh fails; the lock screen is set up all the same, before it.
  transport.on('POST /tokens/refresh', { status: 503, body: {} });
  // An unavailable back end comes back as a failure value; the promise does not reject.
  await expect(spotifyService.signIn(undefined, 'r-stored')).resolves.toEqual({
    failure: 'unavailable',
  });
  spotifyService.dispose();
  // Exactly one set-up is expected, although no code was exchanged and the module's own sign-in
  // was not used.
  expect(configure).toHaveBeenCalledTimes(1);
});
