/*
 * Runs tables of typed text through `checkLink` and `isWebAddress`. Both take plain values and
 * return plain values, so nothing is rendered or mocked. `checkLink` calls `isWebAddress` as its
 * first gate for any text it does not treat as a deletion, which is why the address rules have a
 * table of their own below.
 */
import { checkLink, isWebAddress } from './linkChecks';

const hosts = {
  twitter: 'twitter.com',
  instagram: 'instagram.com',
  lastfm: 'last.fm',
  soundcloud: 'soundcloud.com',
};

describe('a profile link on SAVE', () => {
  it.each([
    [
      'twitter',
      'https://www.twitter.com/zemb',
      { kind: 'save', value: 'https://twitter.com/zemb' },
    ],
    ['twitter', 'www.twitter.com/zemb', { kind: 'save', value: 'https://twitter.com/zemb' }],
    [
      'twitter',
      '  twitter.com/zemb?ref=x#top ',
      { kind: 'save', value: 'https://twitter.com/zemb' },
    ],
    [
      'twitter',
      'twitter.com',
      { kind: 'refuse', message: 'Please enter a url to a page on twitter.com.' },
    ],
    [
      'twitter',
      'https://twitter.com/',
      { kind: 'refuse', message: 'Please add your account name to the URL' },
    ],
    [
      'twitter',
      'https://example.com/zemb',
      { kind: 'refuse', message: 'Please enter a url to a page on twitter.com.' },
    ],
    [
      'instagram',
      'http://instagram.com/zemb.fm',
      { kind: 'save', value: 'https://instagram.com/zemb.fm' },
    ],
    [
      'lastfm',
      'https://www.last.fm/user/zemb',
      { kind: 'save', value: 'https://last.fm/user/zemb' },
    ],
    [
      'lastfm',
      'https://last.fm/music/zemb',
      { kind: 'refuse', message: 'Please enter a url to a page on last.fm.' },
    ],
    ['soundcloud', 'soundcloud.com/zemb', { kind: 'save', value: 'https://soundcloud.com/zemb' }],
    [
      'website',
      'zemb.fm',
      { kind: 'refuse', message: 'Please add a proper protocol to your link' },
    ],
    ['website', ' https://zemb.fm/about ', { kind: 'save', value: 'https://zemb.fm/about' }],
    ['website', 'javascript:alert(1)', { kind: 'refuse', message: 'Please enter a Valid Url.' }],
    [
      'website',
      'https://zemb.fm/<script>',
      { kind: 'refuse', message: 'Please enter a Valid Url.' },
    ],
    ['website', 'not a link', { kind: 'refuse', message: 'Please enter a Valid Url.' }],
  ] as const)('%s "%s"', (kind, typed, outcome) => {
    expect(checkLink(kind, typed, true, hosts)).toEqual(outcome);
  });

  // The `edited` flag alone separates the two cases: blank text after an edit means delete, while
  // an untouched empty field goes on to the address check and fails it.
  it('clears a link that was edited down to nothing, and checks an untouched empty field', () => {
    expect(checkLink('twitter', '   ', true, hosts)).toEqual({ kind: 'delete' });
    expect(checkLink('twitter', '', false, hosts)).toEqual({
      kind: 'refuse',
      message: 'Please enter a Valid Url.',
    });
  });
});

describe('the general address check', () => {
  it.each([
    ['example.com', true],
    ['HTTPS://Sub.Example.co.uk:8080/a/b-c%20d?x=1&y=2#frag', true],
    ['http://192.168.0.1/x', true],
    ['a-bcd.com', true],
    ['localhost', true],
    ['-bad.com', false],
    ['bad-.com', false],
    ['bad..com', false],
    ['example.c', false],
    ['example.com/a b', false],
    ['ftp://example.com', false],
    ['example.com?q=<x>', false],
  ])('%s is %s', (text, valid) => {
    expect(isWebAddress(text)).toBe(valid);
  });

  it('answers at once for a long mistyped host', () => {
    // the text-book single pattern for this check backtracks for minutes on such a host
    expect(isWebAddress(`${'a'.repeat(5000)}!`)).toBe(false);
  });
});
