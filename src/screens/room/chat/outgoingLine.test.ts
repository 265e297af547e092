/*
 * Checks the two steps from typed line to message. prepareText turns emoji into codes and cuts to
 * length; buildMessage then adds the sender, the playing track and, for a whisper, its recipients.
 * The cases share one small room of listeners.
 */
import type { Track, UserSummary } from '../../../store/types';
import { buildMessage, mentionsName, prepareText } from './outgoingLine';

const me = { id: 'carol', uri: 'spotify:user:carol', username: 'Carol' };
/**
 * Without a username the id must be given, or the uri is undefined as well and the listener would
 * be skipped for more than the missing name.
 */
const person = (username: string | undefined, id = username?.toLowerCase()): UserSummary => ({
  username,
  id,
  uri: id && `spotify:user:${id}`,
});
const users = [person('Ann'), person('Bob'), person('bobby'), person(undefined, 'nameless'), me];
const context = { sender: me, viewerUri: me.uri, users };

describe('preparing a typed line', () => {
  it.each([
    ['only blanks send nothing', '    ', ''],
    ['nothing sends nothing', '', ''],
    ['emoji become codes', 'great 👍', 'great :+1:'],
    ['text stays as typed', '  hi there ', '  hi there '],
  ])('%s', (_case, typed, prepared) => {
    expect(prepareText(typed)).toBe(prepared);
  });

  it('a 3001-character line is cut to 3000 and "..."', () => {
    // The "b" is character 3000 and the "c" is 3001, which shows exactly where the cut falls.
    const typed = 'a'.repeat(2999) + 'bc';
    expect(prepareText(typed)).toBe('a'.repeat(2999) + 'b...');
    expect(prepareText('a'.repeat(3000))).toBe('a'.repeat(3000));
  });

  // Typed and sent lengths must both stay within 3000, and a piece goes in whole or not at all. In
  // the last row the typed line is just 3000 long, yet it is cut: 2990 + 4 + 4 = 2998, and a third
  // code would make 3002.
  it.each([
    // 1600 thumbs-up are 3200 characters; as codes (4 each) the first 750 fill the 3000.
    ['emoji whose codes would run past the limit', '👍'.repeat(1600), ':+1:'.repeat(750)],
    ['a cut never splits an emoji', 'a'.repeat(2999) + '👍👍', 'a'.repeat(2999)],
    [
      'nor a surrogate pair without a name',
      'a'.repeat(2999) + '\u{1F3FD}'.repeat(2),
      'a'.repeat(2999),
    ],
    [
      'codes that fit are kept',
      'a'.repeat(2990) + '👍'.repeat(5),
      'a'.repeat(2990) + ':+1:'.repeat(2),
    ],
  ])('%s', (_case, typed, kept) => {
    const sent = prepareText(typed);
    expect(sent).toBe(`${kept}...`);
    // The limit leaves out the three dots, so a cut line can reach 3003.
    expect(sent.length).toBeLessThanOrEqual(3003);
  });
});

describe('whispers', () => {
  const recipientsOf = (text: string) => buildMessage(text, context).recipients?.map((r) => r.uri);

  it('/w @Ann @bob hi goes to the sender, Ann and Bob, with the prefix removed', () => {
    const message = buildMessage('/w @Ann @bob hi', context);
    expect(message.recipients).toEqual([
      { uri: me.uri },
      { uri: 'spotify:user:ann' },
      { uri: 'spotify:user:bob' },
    ]);
    expect(message.message).toBe('@Ann @bob hi');
  });

  it.each([
    ['a whisper to @bobby does not reach bob', '/w @bobby psst', ['spotify:user:bobby']],
    ['a name at a sentence end counts', '/w hey @bob.', ['spotify:user:bob']],
    ['a name before a comma counts', '/w @bob, @ann: hi', ['spotify:user:ann', 'spotify:user:bob']],
    ['naming nobody in the room: the sender alone', '/w @zed hi', []],
    ['a listener without a username cannot be whispered to', '/w @nameless hi', []],
    ['naming oneself adds no second entry', '/w @carol @Carol hi', []],
  ])('%s', (_case, text, others) => {
    // The viewer's uri goes in first and counts as seen, so carol's own entry in the room is
    // skipped.
    expect(recipientsOf(text)).toEqual([me.uri, ...others]);
  });

  // The prefix "/w " includes its blank and "/whisper" does not, so only the longer form leaves a
  // leading blank in the message.
  it.each([
    ['/whisper without a blank still whispers', '/whisper@Ann hi', '@Ann hi', true],
    ['/whisper keeps the blank after it', '/whisper @Ann hi', ' @Ann hi', true],
    ['/w followed by anything but a blank does not', '/wAnn hi', '/wAnn hi', false],
    ['a line that is no whisper has no recipients', 'hello @Ann', 'hello @Ann', false],
  ])('%s', (_case, text, sent, whisper) => {
    const message = buildMessage(text, context);
    expect(message.message).toBe(sent);
    expect('recipients' in message).toBe(whisper);
  });

  it.each([
    ['@bob', true],
    ['@bobby', false],
    ['@bob_', false],
    ['@bob.smith', false],
    ['@bobby and @bob', true],
    ['x@BOB!', true],
  ])('"%s" names bob as a whole name: %s', (text, named) => {
    expect(mentionsName(text.toLowerCase(), 'Bob')).toBe(named);
  });
});

describe('the playing track', () => {
  // The track lasts 60,000 ms: started 1000 ms ago it still plays, started 61,000 ms ago it ended
  // a second ago.
  const track = (startedAt: number): Track => ({
    uri: 'spotify:track:x',
    name: 'Tune',
    artists: [{ name: 'A B' }, { name: 'C' }],
    duration_ms: 60_000,
    startedAt,
  });

  it('is attached while it plays, artists joined by "," without blanks', () => {
    const message = buildMessage('hi', { ...context, currentTrack: track(Date.now() - 1000) });
    expect(message.track).toEqual({ uri: 'spotify:track:x', name: 'Tune', artistsString: 'A B,C' });
    expect(message.user).toEqual(me);
  });

  it('is left off once it has run out, and when there is none', () => {
    expect(
      buildMessage('hi', { ...context, currentTrack: track(Date.now() - 61_000) }),
    ).not.toHaveProperty('track');
    expect(buildMessage('hi', context)).not.toHaveProperty('track');
  });
});
