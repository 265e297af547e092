/*
 * Checks how a native binding behaves when its module is complete, lacks an operation or is absent
 * altogether. The first tests put a fake in NativeModules, or leave it out, and call
 * bindNativeModule directly. The later ones go through the real player and media session, where a
 * missing native part must neither stop playback nor break subscribing. Fakes live in the shared
 * NativeModules object, so they are deleted again after use.
 */
import { NativeModules } from 'react-native';

import mediaSession from '../mediaSession';
import Spotify from '.';
import { bindNativeModule } from './nativeModule';

interface Fake {
  play(uri: string, at: number): string;
  stop(): void;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).FakePlayer;
});

it('forwards each operation to the native module, bound to it', () => {
  const native = {
    prefix: 'played',
    // Reads its prefix through this, so the expected "played ..." text comes out only if the proxy
    // binds the function to the native object.
    play(this: { prefix: string }, uri: string, at: number) {
      return `${this.prefix} ${uri} at ${at}`;
    },
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  // Has to precede the bind: bindNativeModule looks the name up once, when called, and keeps what
  // it found.
  (NativeModules as Record<string, unknown>).FakePlayer = native;
  const { module, emitter } = bindNativeModule<Fake>('FakePlayer', 'The fake player');
  expect(module.play('spotify:track:1', 1500)).toBe('played spotify:track:1 at 1500');
  expect(emitter).toBeDefined();
  expect(() => module.stop()).toThrow('The fake player has no operation "stop" in this build');
});

// Binding itself must succeed; the error waits for the first call. Promise.resolve looks for a
// then on the proxy and gets undefined, so it resolves to the proxy itself instead of calling the
// function that throws.
it('fails with a readable error, on first use, when the module is not in the build', async () => {
  const { module, emitter } = bindNativeModule<Fake>('FakePlayer', 'The fake player');
  expect(emitter).toBeUndefined();
  expect(() => module.play('spotify:track:1', 0)).toThrow(
    'The fake player is not linked into this build (play)',
  );
  // Awaiting it or printing it must not take it for a promise or a function.
  await expect(Promise.resolve(module)).resolves.toBe(module);
});

it('plays on in a build without the media session, which it reports once, readably', () => {
  const reportError = jest.fn();
  const globals = globalThis as { ErrorUtils?: unknown };
  const before = globals.ErrorUtils;
  // ErrorUtils is a global, so the finally block puts the earlier value back even when an
  // expectation fails.
  globals.ErrorUtils = { reportError };
  try {
    jest.isolateModules(() => {
      // The player as the app has it, over a Spotify module that is there.
      const playURI = jest.fn();
      // Only the Spotify module is supplied, before SpotifyPlayer is loaded; the media session
      // stays unlinked.
      (NativeModules as Record<string, unknown>).Spotify = { playURI, pause: jest.fn() };
      const SpotifyPlayer = jest.requireActual('../../spotify/SpotifyPlayer').default;
      SpotifyPlayer.configureMediaSession();
      SpotifyPlayer.playURI('spotify:track:1', 12_500, 200, 'T', 'A', 'B', 'img');
      SpotifyPlayer.playURI('spotify:track:2', 0, 200, 'T', 'A', 'B', 'img');
      SpotifyPlayer.pause();
      expect(playURI.mock.calls.map(([uri]) => uri)).toEqual([
        'spotify:track:1',
        'spotify:track:2',
      ]);
    });
    // Four player calls were made above, yet the missing media session may be reported just once.
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(String(reportError.mock.calls[0][0])).toMatch(
      /The native media session module is not linked into this build/,
    );
  } finally {
    globals.ErrorUtils = before;
    delete (NativeModules as Record<string, unknown>).Spotify;
  }
});

it.each([
  ['the Spotify module', () => Spotify.addListener('sync', () => undefined)],
  ['the media session', () => mediaSession.onPause(() => undefined)],
])('lets listeners of %s subscribe and unsubscribe without the native part', (_name, subscribe) => {
  expect(() => subscribe().remove()).not.toThrow();
});
