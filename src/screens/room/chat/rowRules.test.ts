/*
 * Runs the row rules against small hand-built message lists. The builders make messages whose ids
 * carry an offset in seconds from one fixed moment, and a fixed clock goes into `rowLooks`, so its
 * results don't hang on the time of the run. The sender table pairs a whole list with the look of
 * every row, because a row's look depends on its neighbours; the later tables feed single values
 * to the label, time and icon functions.
 */
import type { ChatMessage } from '../../../store/types';
import { messageSeconds, noticeIcon, rowLooks, trackLabel } from './rowRules';

/**
 * `Date` counts months from 0, so 11 is December. The parts are read as local time and divided
 * down to whole seconds.
 */
const T0 = new Date(2026, 11, 24, 14, 30).getTime() / 1000;
/**
 * One hour after T0, in milliseconds where T0 is in seconds. It is still the same day, which the
 * 'Today' labels need.
 */
const NOW = (T0 + 3600) * 1000;
/**
 * Gives 24 hex digits, of which `messageSeconds` reads the first 8. The padding keeps small times
 * readable: 1234 becomes 000004d2.
 */
const id = (seconds: number, n = 0) =>
  seconds.toString(16).padStart(8, '0') + n.toString(16).padStart(16, '0');

const ann = { id: 'ann', uri: 'spotify:user:ann', username: 'Ann' };
const bob = { id: 'bob', uri: 'spotify:user:bob', username: 'Bob' };
const songA = { uri: 'spotify:track:a', name: 'Song A', artistsString: 'X' };
const songB = { uri: 'spotify:track:b', name: 'Song B', artistsString: 'Y,Z' };

const line = (at: number, user = ann, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: id(T0 + at),
  message: 'hi',
  user,
  ...extra,
});
/**
 * Having no `user` is what makes this a notice to `rowLooks`; the text plays no part there.
 */
const notice = (at: number, message = 'Ann has joined'): ChatMessage => ({
  _id: id(T0 + at),
  message,
});

describe('sender lines and labels', () => {
  // A label needs a sender line on its own row and a next message. With songA at 0 and bob's songB
  // at 5, row 0 compares b with the last uri a and takes songB's label. When row 1 is folded into
  // Ann's block, the same change draws none. At 500 s the track test comes before the 60 s test,
  // so the track label wins.
  it.each<[string, ChatMessage[], { senderLine: boolean; label?: string }[]]>([
    [
      'two lines of one sender 30 s apart form one block',
      [line(0), line(30)],
      [{ senderLine: true }, { senderLine: false }],
    ],
    [
      '61 s apart: a sender line of its own, and a time label on the first',
      [line(0), line(61)],
      [{ senderLine: true, label: 'Today at 2:31 PM' }, { senderLine: true }],
    ],
    [
      'exactly 60 s apart is still one block',
      [line(0), line(60)],
      [{ senderLine: true }, { senderLine: false }],
    ],
    [
      'another sender opens a block',
      [line(0), line(5, bob)],
      [{ senderLine: true }, { senderLine: true }],
    ],
    [
      'the same name under another uri opens a block',
      [line(0), line(5, { ...ann, uri: 'spotify:user:ann2' })],
      [{ senderLine: true }, { senderLine: true }],
    ],
    [
      'a line after a system notice opens a block; a notice shows no sender line',
      [line(0), notice(5), line(10)],
      [{ senderLine: true }, { senderLine: false }, { senderLine: true }],
    ],
    [
      'the first line after a track change labels the line before it',
      [
        line(0, ann, { track: songA }),
        line(5, ann, { track: songA }),
        line(10, bob, { track: songB }),
      ],
      [{ senderLine: true }, { senderLine: false }, { senderLine: true }],
    ],
    [
      'the track label sits on the older line when it shows a sender line',
      [line(0, ann, { track: songA }), line(5, bob, { track: songB })],
      [{ senderLine: true, label: 'Song B by Y,Z' }, { senderLine: true }],
    ],
    [
      'the first line with a track is labelled, and the track label wins over time',
      [line(0), line(500, ann, { track: songA })],
      [{ senderLine: true, label: 'Song A by X' }, { senderLine: true }],
    ],
    [
      'the nearest earlier track counts, even past lines without one',
      [line(0, ann, { track: songA }), line(5, bob), line(10, ann, { track: songA })],
      [{ senderLine: true }, { senderLine: true }, { senderLine: true }],
    ],
    [
      'a notice before a far newer line draws no label',
      [notice(0), line(500)],
      [{ senderLine: false }, { senderLine: true }],
    ],
  ])('%s', (_case, messages, looks) => {
    expect(rowLooks(messages, NOW)).toEqual(looks);
  });

  it('labels stay right when the list grows', () => {
    const messages = [line(0), line(10, bob), line(100, bob)];
    const before = rowLooks(messages.slice(0, 2), NOW);
    const after = rowLooks(messages, NOW);
    expect(after[0]).toEqual(before[0]);
    expect(after[1]).toEqual({ senderLine: true, label: 'Today at 2:31 PM' });
  });

  // Each part is cut only above 25 characters, so a name of exactly 25 stays whole. Missing
  // artists leave an empty string after "by ".
  it.each([
    [
      { name: 'A very long track name that goes on', artistsString: 'Short' },
      'A very long track name th... by Short',
    ],
    [
      { name: 'Song', artistsString: 'Artist One,Artist Two,Artist Three' },
      'Song by Artist One,Artist Two,Art...',
    ],
    [
      { name: 'Exactly twenty-five chars', artistsString: undefined },
      'Exactly twenty-five chars by ',
    ],
  ])('track label %#', (track, label) => {
    expect(trackLabel(track)).toBe(label);
  });

  // 1,700,000,000.999 s is rounded down. The second call passes a clock of 0 to show that a
  // readable id wins over it.
  it('a message without an id counts as now', () => {
    expect(messageSeconds({}, 1_700_000_000_999)).toBe(1_700_000_000);
    expect(messageSeconds({ _id: id(1234) }, 0)).toBe(1234);
  });
});

describe('system notice icons', () => {
  // The text about becoming a DJ is tested before the type, so a 'played-track' message with that
  // text still gets 'sign-in'. A message without text falls through to the last icon.
  it.each<[ChatMessage, string]>([
    [{ message: 'Ann has stepped down as DJ' }, 'sign-out'],
    [{ message: 'Ann has become a DJ' }, 'sign-in'],
    [{ message: 'Ann has become a DJ', type: 'played-track' }, 'sign-in'],
    [{ message: 'Song by X', type: 'played-track' }, 'music'],
    [{ message: 'Ann has joined' }, 'user-plus'],
    [{ message: 'Ann and 3 others have joined' }, 'user-plus'],
    [{ message: 'Welcome' }, 'exclamation-circle'],
    [{}, 'exclamation-circle'],
  ])('%j', (message, icon) => {
    expect(noticeIcon(message)).toBe(icon);
  });
});
