/*
 * Runs tables of addresses through both `isOpenableLink` and `openLink`, so the check and the
 * opener are held to the same answer. A spy on `Linking.openURL` takes the system's place for the
 * whole file, and its recorded calls show whether an address got out. The refusals depend on those
 * calls being cleared between tests.
 */
import { Linking } from 'react-native';

import { openLink } from './common';
import { isOpenableLink } from './openableLink';

const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

// `mockClear` drops only the recorded calls; the resolved `true` stays, so the system goes on
// opening what it is given.
afterEach(() => opened.mockClear());

describe('the link opener', () => {
  it.each([
    'https://zemb.fm/invite/room/5f0c1e2a9b1d4c0012345678',
    'http://127.0.0.1:8080/',
    'HTTPS://Example.com/a?b=c#d',
    'https://user@example.com:8443/path',
    'mailto:support@zemb.fm',
    'mailto:support@zemb.fm?subject=Help',
  ])('opens the web or mail address %s', async (url) => {
    expect(isOpenableLink(url)).toBe(true);
    await expect(openLink(url)).resolves.toBe(true);
    expect(opened).toHaveBeenCalledWith(url);
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a script with a tab the browser drops', 'java\tscript:alert(1)'],
    ['a script with a newline', 'javascript:\nalert(1)'],
    ['a script behind a space', ' javascript:alert(1)'],
    ['a script behind a control character', '\u0001javascript:alert(1)'],
    ['a script behind a byte order mark', '\ufeffjavascript:alert(1)'],
    ['a data page', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
    ['a custom scheme', 'zemb-login://callback?code=stolen'],
    ['another app', 'spotify:track:4uLU6hMCjMI75M1A2tKUQC'],
    ['a script pretending to be a web address', 'javascript://https://example.com/%0aalert(1)'],
    ['a web address with no host', 'https:///path'],
    ['a web address with no slashes', 'https:example.com'],
    ['a web address with only a user', 'https://user@/'],
    ['a relative path', '/invite/room/1'],
    ['a bare host', 'example.com'],
    ['an empty mail link', 'mailto:'],
    ['nothing', ''],
    ['an address with a space in it', 'https://example.com/a b'],
    ['a very long address', `https://example.com/${'a'.repeat(5000)}`],
    ['an address turned around to show another', 'https://example.com/\u202egpj.exe'],
    ['a zero-width space in the host', 'https://exa\u200bmple.com/'],
    ['a joiner', 'https://example.com/a\u200db'],
    ['a right-to-left mark', 'https://example.com/\u200f'],
    ['a direction isolate', 'https://example.com/\u2066x\u2069'],
    ['an embedding in a mail address', 'mailto:a\u202ab@example.com'],
  ])('refuses %s and opens nothing', async (_name, url) => {
    expect(isOpenableLink(url)).toBe(false);
    await expect(openLink(url)).resolves.toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });

  // The object would read as a good address if it were turned into text, so the type has to be
  // tested before anything else.
  it.each([[undefined], [null], [42], [{ toString: () => 'https://example.com' }]])(
    'refuses a value that is not text: %p',
    (value) => {
      expect(isOpenableLink(value)).toBe(false);
    },
  );

  it('reports false when the system cannot open a web address', async () => {
    // Rejects one call only. The address itself passes the check, so `false` here comes from the
    // failed opening.
    opened.mockRejectedValueOnce(new Error('no browser'));
    await expect(openLink('https://example.com/')).resolves.toBe(false);
  });
});
