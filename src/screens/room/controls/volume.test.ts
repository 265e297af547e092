/*
 * Checks how a volume is read, bounded, stored and handed to the player, with a mocked player
 * recording each level it is given. Storage is emptied before each test, and writes and reads that
 * the code does not await are given time through flush before the results are compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import SpotifyPlayer from '../../../spotify/SpotifyPlayer';
import { changeVolume, followListenerVolume, storedVolume, volumeKey } from './volume';

// Jest lifts this above the imports, so volume.ts also gets the mock.
jest.mock('../../../spotify/SpotifyPlayer', () => ({
  __esModule: true,
  default: { setVolume: jest.fn() },
}));

const setVolume = SpotifyPlayer.setVolume as jest.Mock;
/**
 * A zero timer fires after the promise callbacks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds one subscriber; signIn swaps the user first and then notifies, so the subscriber reads the
 * new uri.
 */
function fakeStore(uri?: string) {
  let listener = () => undefined as void;
  const state = { user: { uri } };
  return {
    getState: () => state,
    subscribe: (next: () => void) => {
      listener = next;
      return () => undefined;
    },
    signIn: (next?: string) => {
      state.user = { uri: next };
      listener();
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  setVolume.mockClear();
});

describe('the listener volume', () => {
  it.each([
    ['nothing stored', null, 100],
    ['a stored level', '35', 35],
    ['an unreadable text', 'loud', 100],
    ['a level past the top', '180', 100],
  ])('reads %s as %s', async (_what, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(volumeKey('spotify:user:ann'), stored);
    await expect(storedVolume('spotify:user:ann')).resolves.toBe(expected);
  });

  it('plays at a change, kept in bounds, and keeps it for that listener only', async () => {
    expect(changeVolume('spotify:user:ann', -20)).toBe(0);
    expect(changeVolume('spotify:user:ann', 42.4)).toBe(42);
    await flush();
    expect(setVolume.mock.calls).toEqual([[0], [42]]);
    await expect(storedVolume('spotify:user:ann')).resolves.toBe(42);
    await expect(storedVolume('spotify:user:bob')).resolves.toBe(100);
  });

  it("hands the player each listener's own volume as they sign in", async () => {
    await AsyncStorage.setItem(volumeKey('spotify:user:ann'), '30');
    await AsyncStorage.setItem(volumeKey('spotify:user:bob'), '70');
    const store = fakeStore('spotify:user:ann');
    followListenerVolume(store);
    await flush();
    // Signing out must send the player nothing, hence just two calls below.
    store.signIn(undefined);
    store.signIn('spotify:user:bob');
    await flush();
    expect(setVolume.mock.calls).toEqual([[30], [70]]);
  });
});
