/*
 * Exercises the start-up guard on the addresses that carry tokens: which mixes of address,
 * platform and build kind pass, and what a refusal says. Importing `./config` already runs the
 * guard once on the built-in settings.
 */
import { checkReleaseAddresses } from './config';

const secure = {
  http: 'https://api.zemb.fm',
  socket: 'https://api.zemb.fm',
  spotifyAccounts: 'https://accounts.spotify.com',
  spotifyWebApi: 'https://api.spotify.com/v1',
};
/**
 * All four addresses are plain http, so this record passes only where the guard returns before
 * looking at them.
 */
const emulator = {
  http: 'http://10.0.2.2:8080',
  socket: 'http://10.0.2.2:8080',
  spotifyAccounts: 'http://10.0.2.2:8080/spotify/accounts',
  spotifyWebApi: 'http://10.0.2.2:8080/spotify/v1',
};

describe('checkReleaseAddresses', () => {
  it.each([
    ['an Android release with https addresses', secure, 'android', false],
    ["an Android development build on the emulator's host", emulator, 'android', true],
    ['a browser build served by the devserver', emulator, 'web', false],
  ])('lets %s start', (_case, addresses, platform, development) => {
    expect(() => checkReleaseAddresses(addresses, { platform, development })).not.toThrow();
  });

  // The last two rows spoil one field of the passing record, which shows that a single bad address
  // is enough.
  it.each([
    ['the local back end', emulator, /http is http:\/\/10\.0\.2\.2:8080/],
    [
      'a plain-http accounts service alone',
      { ...secure, spotifyAccounts: 'http://accounts.example' },
      /spotifyAccounts is http:\/\/accounts\.example/,
    ],
    ['an address with no scheme', { ...secure, socket: 'api.zemb.fm' }, /socket is api\.zemb\.fm/],
  ])(
    'refuses an Android release build talking to %s, naming the address',
    (_case, addresses, named) => {
      const start = () =>
        checkReleaseAddresses(addresses, { platform: 'android', development: false });
      expect(start).toThrow(named);
      expect(start).toThrow(/unencrypted.*EXPO_PUBLIC_HTTP=https/);
    },
  );
});
