// Which Spotify module an Android build gets: a linked native one, else Spotify Connect with the
// sign-in in the system browser.
import { NativeModules } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { SpotifyModule } from './types';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;

/**
 * Loads ./index.native in a fresh module registry, because that module picks between the linked
 * and the Connect player once, while it is being evaluated. A test therefore has to put its fake
 * in NativeModules.Spotify before calling this; setting it afterwards would not change the player
 * returned.
 */
function moduleOfBuild(): SpotifyModule {
  let Spotify!: SpotifyModule;
  jest.isolateModules(() => {
    Spotify = jest.requireActual('./index.native').default;
  });
  return Spotify;
}

// A fake left behind would make the next load choose the linked module instead of Spotify Connect.
afterEach(() => {
  delete (NativeModules as Record<string, unknown>).Spotify;
});

it('signs in through the system browser and plays over Spotify Connect without a native module', async () => {
  // Plays the accounts server's part: the state in the authorize URL comes back unchanged in the
  // redirect, next to the code that authenticate must resolve with.
  openAuthSession.mockImplementation(async (url, redirect) => {
    const state = new URL(url).searchParams.get('state');
    return { type: 'success', url: `${redirect}?code=the-code&state=${state}` };
  });
  const Spotify = moduleOfBuild();
  await expect(
    Spotify.authenticate('0123456789abcdef0123456789abcdef', 'zemb-login://callback', [
      'streaming',
    ]),
  ).resolves.toEqual({ code: 'the-code' });
  expect(openAuthSession.mock.calls[0][0]).toMatch(/\/spotify\/accounts\/authorize\?client_id=/);
  expect(() => Spotify.playURI('spotify:track:1', 0, 1, '', '', '', '')).not.toThrow();
  expect(() => Spotify.acquireLocks()).not.toThrow();
  expect(Spotify.qualityIsDevicesOwn?.()).toBe(true);
  Spotify.pause();
});

it('keeps a linked native module as the choice', () => {
  const playURI = jest.fn();
  (NativeModules as Record<string, unknown>).Spotify = {
    playURI,
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  const Spotify = moduleOfBuild();
  Spotify.playURI('spotify:track:1', 1500, 200, 'T', 'A', 'B', 'img');
  expect(playURI).toHaveBeenCalledWith('spotify:track:1', 1500, 200, 'T', 'A', 'B', 'img');
  // qualityIsDevicesOwn is on the optional list, so its absence from the fake reads as undefined.
  // pause is not on it, so reading it yields a function that throws once called.
  expect(Spotify.qualityIsDevicesOwn).toBeUndefined();
  expect(() => Spotify.pause()).toThrow('The native Spotify module has no operation "pause"');
});
