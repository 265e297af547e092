/*
 * Runs messageParts on whole messages and compares the result with the exact list of parts, then
 * checks separately how hidden marks are written out. Each message passes through the real
 * code-to-emoji step, the parser, the link check and the mark filter, so a case can depend on
 * several of them at once. The first table fixes where parts begin and end; the second looks only
 * at the joined text.
 */
import { messageParts, type Viewer } from './messageParts';

/**
 * A plain listener with pictures on. Cases that need another viewer spread this one and change a
 * single field, so a different result comes from that field alone.
 */
const bob: Viewer = { name: 'bob', isAdmin: false, isMod: false, showImages: true };

describe('the parts of a shown message', () => {
  it.each<[string, Viewer, string, ReturnType<typeof messageParts>]>([
    [
      'a web address is a link',
      bob,
      'see https://example.com/a?b=1.',
      [
        { kind: 'text', text: 'see ' },
        { kind: 'link', text: 'https://example.com/a?b=1', url: 'https://example.com/a?b=1' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'a www address opens over http',
      bob,
      'www.example.com',
      [{ kind: 'link', text: 'www.example.com', url: 'http://www.example.com' }],
    ],
    [
      'a picture address is a picture',
      bob,
      'http://x.test/cat.png',
      [{ kind: 'picture', text: 'http://x.test/cat.png', url: 'http://x.test/cat.png' }],
    ],
    [
      'with pictures off it is a link',
      { ...bob, showImages: false },
      'http://x.test/cat.png',
      [{ kind: 'link', text: 'http://x.test/cat.png', url: 'http://x.test/cat.png' }],
    ],
    [
      'an upper-case suffix is a link, not a picture',
      bob,
      'http://x.test/cat.PNG',
      [{ kind: 'link', text: 'http://x.test/cat.PNG', url: 'http://x.test/cat.PNG' }],
    ],
    [
      'other schemes are plain text',
      bob,
      'javascript:alert(1) ftp://www.x.test/a.png intent://x',
      [{ kind: 'text', text: 'javascript:alert(1) ftp://www.x.test/a.png intent://x' }],
    ],
    [
      'a mail address',
      bob,
      'mail ann@example.com now',
      [
        { kind: 'text', text: 'mail ' },
        { kind: 'mail', text: 'ann@example.com' },
        { kind: 'text', text: ' now' },
      ],
    ],
    [
      'the viewer, @Everyone and @Anyone are banded, also inside a longer word',
      bob,
      '@bobby @Everyone @Anyone @Bob',
      [
        { kind: 'mention', text: '@bob' },
        { kind: 'text', text: 'by ' },
        { kind: 'mention', text: '@Everyone' },
        { kind: 'text', text: ' ' },
        { kind: 'mention', text: '@Anyone' },
        { kind: 'text', text: ' @Bob' },
      ],
    ],
    [
      '@Admin and @Moderators are plain for a listener',
      bob,
      '@Admin @Moderators',
      [{ kind: 'text', text: '@Admin @Moderators' }],
    ],
    [
      '@Moderators is banded for a moderator, @Admin is not',
      { ...bob, isMod: true },
      '@Admin @Moderators',
      [
        { kind: 'text', text: '@Admin ' },
        { kind: 'mention', text: '@Moderators' },
      ],
    ],
    [
      'both for an admin',
      { ...bob, isAdmin: true },
      '@Admin @Moderators',
      [
        { kind: 'mention', text: '@Admin' },
        { kind: 'text', text: ' ' },
        { kind: 'mention', text: '@Moderators' },
      ],
    ],
    [
      'a name with pattern characters is matched literally',
      { ...bob, name: 'a.b+' },
      '@a.b+ @axb',
      [
        { kind: 'mention', text: '@a.b+' },
        { kind: 'text', text: ' @axb' },
      ],
    ],
    [
      'codes become emoji before parsing',
      bob,
      'nice :+1: :nosuchcodezz:',
      [{ kind: 'text', text: 'nice 👍 ' }],
    ],
    [
      'an address turned around is no link, and its mark is written out',
      bob,
      'get https://example.com/\u202egpj.exe now',
      [
        { kind: 'text', text: 'get ' },
        { kind: 'text', text: 'https://example.com/<U+202E>gpj.exe' },
        { kind: 'text', text: ' now' },
      ],
    ],
    [
      'an address with a zero-width space is no link',
      bob,
      'https://exa\u200bmple.com/',
      [{ kind: 'text', text: 'https://exa<U+200B>mple.com/' }],
    ],
  ])('%s', (_case, viewer, text, parts) => {
    expect(messageParts(text, viewer)).toEqual(parts);
  });

  const shown = (text: string) =>
    messageParts(text, bob)
      .map((part) => part.text)
      .join('');

  // A joiner is kept only inside an emoji sequence or between two letters. After "Bob" no letter
  // follows, so it is written out.
  it.each([
    ['an override is written out', 'abc\u202edef', 'abc<U+202E>def'],
    [
      'direction marks and isolates',
      '\u200e\u200f\u2066x\u2069\u202c',
      '<U+200E><U+200F><U+2066>x<U+2069><U+202C>',
    ],
    ['a trailing joiner is written out', 'Bob\u200d', 'Bob<U+200D>'],
    ['a joiner between emoji is kept', '🧑\u200d🚀', '🧑\u200d🚀'],
    ['a non-joiner inside a Persian word is kept', 'می\u200cخواهم', 'می\u200cخواهم'],
    ["a mark in the viewer's band is written out", '@bob\u202e', '@bob<U+202E>'],
  ])('%s', (_case, text, expected) => {
    expect(shown(text)).toBe(expected);
  });
});
