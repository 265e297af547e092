/*
 * Pins down how the room reducer merges server records, handles chat lines and changes the current
 * track, which is the first entry of `tracks`. Each test builds a state with `slice`, sends one or
 * more actions and compares the result. Two kinds of comparison matter: `toEqual` asks for the
 * right values, while `toBe` asks for the same object, so an update that changes nothing must
 * return what was there. The last group sends malformed actions and then plays on with valid ones.
 */
import type { AppAction } from '../actions';
import type { RoomState } from '../state';
import type { ChatMessage, Room, Track } from '../types';
import {
  deepFreeze,
  fakeChatMessage,
  fakeRoom,
  fakeRoomTrack,
  fakeUser,
  fakeUserSummary,
  malformed,
} from '../../test/fixtures';
import room, { initialRoomState } from './room';

/**
 * The tests rely on the count of 1: an update to 3 is a visible change, and an update repeating 1
 * must be none.
 */
const A = fakeRoomTrack({ name: 'A', thumbsUp: 1 });
const B = fakeRoomTrack({ name: 'B' });
const NEXT = fakeRoomTrack({ name: 'Next' });

/**
 * Later spreads win, so a test can override anything, and an explicit `tracks: undefined` really
 * removes a list set before it. `tracksLoaded` starts as true here, so cases about setting the
 * flag pass false themselves.
 */
function slice(fields: Partial<RoomState> = {}): RoomState {
  return deepFreeze({ ...initialRoomState, ...fakeRoom(), tracksLoaded: true, ...fields });
}

describe('room merge', () => {
  // Each row gives a state, the incoming record and the expected list with its flag. `nextTrack`
  // is put in front, so [A, B] becomes [NEXT, A, B]; `currentTrack` is merged into the first
  // entry, so { thumbsUp: 3 } changes A alone. When both arrive, the vote count of 9 is not
  // written to the old track.
  it.each<[string, RoomState, Room, { tracks: Track[] | undefined; tracksLoaded: boolean }]>([
    [
      'nextTrack starts a new track on top of the history',
      slice({ tracks: [A, B] }),
      { nextTrack: NEXT },
      { tracks: [NEXT, A, B], tracksLoaded: true },
    ],
    [
      'currentTrack updates the playing track in place',
      slice({ tracks: [A, B] }),
      { currentTrack: { thumbsUp: 3 } },
      { tracks: [{ ...A, thumbsUp: 3 }, B], tracksLoaded: true },
    ],
    [
      'nextTrack wins over currentTrack and the old track keeps its fields',
      slice({ tracks: [A] }),
      { currentTrack: { thumbsUp: 9 }, nextTrack: NEXT },
      { tracks: [NEXT, A], tracksLoaded: true },
    ],
    [
      'currentTrack on an empty list becomes the only track',
      slice({ tracks: [], tracksLoaded: false }),
      { currentTrack: { name: 'C' } },
      { tracks: [{ name: 'C' }], tracksLoaded: true },
    ],
    [
      'nextTrack before any list arrived starts the list',
      slice({ tracks: undefined, tracksLoaded: false }),
      { nextTrack: NEXT },
      { tracks: [NEXT], tracksLoaded: true },
    ],
    [
      'an empty track list leaves tracksLoaded as it was',
      slice({ tracks: [A], tracksLoaded: false }),
      { tracks: [] },
      { tracks: [], tracksLoaded: false },
    ],
    [
      'a track list replaces the old one',
      slice({ tracks: [A], tracksLoaded: false }),
      { tracks: [B] },
      { tracks: [B], tracksLoaded: true },
    ],
  ])('%s', (_name, state, incoming, expected) => {
    const result = room(state, { type: 'RECEIVE_ROOM', room: deepFreeze(incoming) });
    expect(result.tracks).toEqual(expected.tracks);
    expect(result.tracksLoaded).toBe(expected.tracksLoaded);
    // With a list present both fields are used up by the merge. The key itself must be gone, which
    // `toEqual` would not show, as it ignores undefined values.
    expect(result).not.toHaveProperty('nextTrack');
    expect(result).not.toHaveProperty('currentTrack');
  });

  it('keeps currentTrack as a plain field when no track list has arrived', () => {
    // The counterpart of the empty list in the table: [] takes the partial track as its only
    // entry, but with no list at all there is nothing to merge into, and a list must not be made
    // up from a vote count.
    const result = room(slice({ tracks: undefined, tracksLoaded: false }), {
      type: 'RECEIVE_ROOM',
      room: { currentTrack: { thumbsUp: 2 } },
    });
    expect(result.currentTrack).toEqual({ thumbsUp: 2 });
    expect(result.tracks).toBeUndefined();
    expect(result.tracksLoaded).toBe(false);
  });

  it('writes every field of the record over the slice and keeps the rest', () => {
    const users = [fakeUserSummary(), fakeUserSummary()];
    // `title` is overwritten, `maxDjs` is absent from the record and must stay, and
    // `messagesLoaded` starts as false so that the one incoming line is seen to switch it on.
    const state = slice({ tracks: [A], title: 'Old', maxDjs: 5, messagesLoaded: false });
    const result = room(state, {
      type: 'RECEIVE_ROOM',
      room: { title: 'New', users, extraField: 'kept', messages: [fakeChatMessage()] },
    });
    expect(result).toMatchObject({ title: 'New', users, extraField: 'kept', maxDjs: 5 });
    expect(result.tracks).toBe(state.tracks);
    expect(result.messagesLoaded).toBe(true);
  });

  it('shares the tracks it does not touch', () => {
    const state = slice({ tracks: [A, B] });
    const result = room(state, { type: 'RECEIVE_ROOM', room: { currentTrack: { thumbsUp: 3 } } });
    // Only the first track is rebuilt for the vote; B must be the same object, not an equal one.
    expect(result.tracks![1]).toBe(state.tracks![1]);
  });

  describe('what an update repeats keeps its identity', () => {
    // A function, so that `users` and `djs` get separate objects and neither can pass an identity
    // check through the other.
    const listeners = () => [
      fakeUserSummary({ uri: 'spotify:user:a', status: 'active' }),
      fakeUserSummary({ uri: 'spotify:user:b', status: 'active' }),
      fakeUserSummary({ uri: 'spotify:user:c', status: 'active' }),
    ];
    const state = slice({
      tracks: [A, B],
      users: listeners(),
      djs: listeners().slice(0, 1) as RoomState['djs'],
    });
    // The server sends fresh copies: equal values, new objects.
    const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
    // Since the copy shares no object with the state, an identity check on the result can pass
    // only if the reducer kept the old object.
    const receive = (incoming: Room) =>
      room(state, { type: 'RECEIVE_ROOM', room: deepFreeze(copy(incoming)) });

    it('returns the slice itself for an update equal to what it has', () => {
      expect(receive({ users: state.users, djs: state.djs, title: state.title })).toBe(state);
      // A partial track repeating the count of 1 changes nothing once merged, so not even the
      // slice is rebuilt.
      expect(receive({ currentTrack: { thumbsUp: A.thumbsUp } })).toBe(state);
    });

    it('changes only the listener that changed, and keeps the equal DJ line', () => {
      // Edited on a copy, as the original belongs to the state under test. One of three entries
      // differs, so the list is new while entries 0 and 2 are the old objects.
      const users = copy(state.users!);
      users[1].status = 'inactive';
      const result = receive({ users, djs: state.djs });
      expect(result.users).toEqual(users);
      expect(result.users![0]).toBe(state.users![0]);
      expect(result.users![1]).not.toBe(state.users![1]);
      expect(result.users![2]).toBe(state.users![2]);
      expect(result.djs).toBe(state.djs);
      expect(result.tracks).toBe(state.tracks);
    });

    it('finds moved and kept entries by their uri', () => {
      // The old order a, b, c becomes c, d, a, b, so no old entry keeps its index: old 2 is now 0,
      // old 0 is now 2 and old 1 is now 3. Comparing by position would find no match.
      const [a, b, c] = copy(state.users!);
      const result = receive({ users: [c, fakeUserSummary({ uri: 'spotify:user:d' }), a, b] });
      expect(result.users!.map((u) => u.uri)).toEqual(
        ['c', 'd', 'a', 'b'].map((name) => `spotify:user:${name}`),
      );
      expect(result.users![0]).toBe(state.users![2]);
      expect(result.users![2]).toBe(state.users![0]);
      expect(result.users![3]).toBe(state.users![1]);
    });

    it('changes the current track for a vote and leaves the rest', () => {
      // The vote brings a list of voters along with the count; neither may cause the other track,
      // the listeners or the DJ line to be rebuilt.
      const result = receive({ currentTrack: { thumbsUp: 5, thumbsUpUris: ['spotify:user:a'] } });
      expect(result.tracks![0]).toMatchObject({ ...A, thumbsUp: 5 });
      expect(result.tracks![1]).toBe(state.tracks![1]);
      expect(result.users).toBe(state.users);
      expect(result.djs).toBe(state.djs);
    });
  });

  it('keeps the last 100 lines of a longer chat', () => {
    // Lines are numbered 0 to 149, so dropping the first 50 leaves 50 to 149. The cap also holds
    // for a list received whole, not just for lines appended one by one.
    const messages = Array.from({ length: 150 }, (_, i) => fakeChatMessage({ message: `${i}` }));
    const result = room(slice(), { type: 'RECEIVE_ROOM', room: { messages } });
    expect(result.messages).toHaveLength(100);
    expect(result.messages![0].message).toBe('50');
    expect(result.messages![99].message).toBe('149');
  });
});

describe('room lifecycle', () => {
  it('LEAVE_ROOM returns exactly the initial value', () => {
    const left = room(slice({ tracks: [A], error: true }), { type: 'LEAVE_ROOM' });
    // Written out rather than compared with `initialRoomState`, so a change to that constant is
    // noticed here.
    expect(left).toEqual({ users: [], djs: [], tracksLoaded: false, messagesLoaded: false });
  });

  it('CREATED_ROOM keeps nothing of the previous room', () => {
    const created = fakeRoom({ title: 'Fresh' });
    // The old room carries an error and a loaded flag through CREATING_ROOM. The comparison below
    // is on the whole slice, so the leftover error would fail it, and both loaded flags must be
    // back to false.
    const state = room(slice({ tracks: [A], error: true, title: 'Old' }), {
      type: 'CREATING_ROOM',
    });
    expect(state.creating).toBe(true);
    const result = room(state, { type: 'CREATED_ROOM', room: created });
    expect(result).toEqual({
      ...created,
      creating: false,
      tracksLoaded: false,
      messagesLoaded: false,
    });
  });

  it('UPDATED_ROOM writes the edited fields over the room', () => {
    const state = room(slice({ tracks: [A], title: 'Old' }), { type: 'UPDATING_ROOM' });
    expect(state.updating).toBe(true);
    const result = room(state, { type: 'UPDATED_ROOM', room: { title: 'New', genre: 'Jazz' } });
    // Unlike a created room, an edited one is merged: the tracks, which the edit does not mention,
    // must still be there.
    expect(result).toMatchObject({ title: 'New', genre: 'Jazz', tracks: [A], updating: false });
  });

  it('REQUEST_ROOM changes nothing', () => {
    const state = slice();
    // An identity check, so returning an equal copy would fail too.
    expect(room(state, { type: 'REQUEST_ROOM' })).toBe(state);
  });
});

describe('own chat messages', () => {
  // One test below stops the clock, and the identifiers of the next one should come from real time
  // again.
  afterEach(() => jest.useRealTimers());

  it('adds a copy with a local identifier of the back end form', () => {
    // Months count from 0, so 10 is November. This moment is 1509949440 seconds after the epoch,
    // which is 5a000000 in hexadecimal and gives the first eight digits expected below; the other
    // sixteen are left open.
    jest.useFakeTimers({ now: Date.UTC(2017, 10, 6, 6, 24, 0) });
    const message = deepFreeze({ message: 'hi', user: { uri: 'spotify:user:me' } });
    const result = room(slice({ messages: [], messagesLoaded: false }), {
      type: 'ADDING_MESSAGE',
      message,
    });
    expect(result.messages).toEqual([
      { ...message, _id: expect.stringMatching(/^5a000000[0-9a-f]{16}$/) },
    ]);
    expect(result.messagesLoaded).toBe(true);
  });

  it('gives each message its own identifier', () => {
    let state = slice({ messages: [] });
    // The text is the same each time and the loop normally ends within a second, so the identifier
    // has to differ by more than text and seconds.
    for (let i = 0; i < 20; i++) {
      state = room(state, { type: 'ADDING_MESSAGE', message: { message: 'same' } });
    }
    expect(new Set(state.messages!.map((m) => m._id)).size).toBe(20);
  });

  it('does nothing before the chat has arrived', () => {
    // A missing list means the chat has not arrived, and the line is not kept. An empty list, as
    // in the first test of this group, is a chat that has arrived and takes the line.
    const state = slice({ messages: undefined });
    expect(room(state, { type: 'ADDING_MESSAGE', message: { message: 'hi' } })).toBe(state);
  });
});

describe('channel chat messages', () => {
  const me = fakeUser({ uri: 'spotify:user:me' });
  // Carries the URI of `me`, which is what makes an incoming line count as one's own.
  const mine = (message: string): ChatMessage =>
    fakeChatMessage({ message, user: { uri: me.uri } });
  const theirs = (message: string): ChatMessage => fakeChatMessage({ message });
  /** `n` filler lines from others after a line "hi" of mine. */
  const history = (n: number) => [
    mine('hi'),
    ...Array.from({ length: n }, (_, i) => theirs(`${i}`)),
  ];

  // The last column tells whether the line is appended. `history(9)` has 10 entries with "hi" as
  // the tenth from the end, still within reach; `history(10)` pushes it to the eleventh, out of
  // reach. The sender is checked on the incoming line alone: mine is dropped after the same text
  // by anyone, while another listener's is kept after mine.
  it.each<[string, ChatMessage[], ChatMessage, boolean]>([
    ['the echo of my line among the last 10 is dropped', history(9), mine('hi'), false],
    ['the echo matches a recent line by anyone', [theirs('hi')], mine('hi'), false],
    ['my line sent 11 entries ago is appended again', history(10), mine('hi'), true],
    ['the same text from another listener is appended', history(0), theirs('hi'), true],
    ['a new line of mine is appended', history(3), mine('bye'), true],
  ])('%s', (_name, messages, incoming, appended) => {
    const state = slice({ messages });
    const result = room(state, { type: 'PUSH_CHAT_MESSAGE', message: incoming, user: me });
    if (appended) {
      expect(result.messages).toEqual([...messages, incoming]);
      expect(result.messagesLoaded).toBe(true);
    } else {
      // A dropped echo leaves no trace, not even a new slice object.
      expect(result).toBe(state);
    }
  });

  it('checks no echo when the signed-in user has no URI', () => {
    const state = slice({ messages: [mine('hi')] });
    // With an empty user no line can be recognised as one's own, so the same text is stored twice
    // instead of being dropped as an echo.
    const result = room(state, { type: 'PUSH_CHAT_MESSAGE', message: mine('hi'), user: {} });
    expect(result.messages).toHaveLength(2);
  });

  it('does nothing before the chat has arrived', () => {
    const state = slice({ messages: undefined });
    expect(room(state, { type: 'PUSH_CHAT_MESSAGE', message: theirs('x'), user: me })).toBe(state);
  });

  it.each(['ADDING_MESSAGE', 'PUSH_CHAT_MESSAGE'] as const)(
    '%s keeps at most 100 lines, dropping the oldest',
    (type) => {
      const messages = Array.from({ length: 100 }, (_, i) => theirs(`line ${i}`));
      const state = slice({ messages });
      const result = room(state, { type, message: theirs('new'), user: me });
      expect(result.messages).toHaveLength(100);
      expect(result.messages![0]).toBe(state.messages![1]);
      expect(result.messages![99].message).toBe('new');
    },
  );
});

describe('current track', () => {
  const palette: Track['palette'] = [[1, 2, 3]];
  const barColor: Track['barColor'] = [4, 5, 6];

  // The last column holds the fields expected to change on the current track, or null when the
  // slice must come back untouched. The track named 'A' without `_id` is among the null cases: an
  // equal name is not enough for a match.
  it.each<[string, AppAction, Partial<Track> | null]>([
    [
      'GETTING_PALETTE_FOR_TRACK marks the current track',
      { type: 'GETTING_PALETTE_FOR_TRACK', track: A },
      { fetchingPalette: true },
    ],
    [
      'GOT_PALETTE_FOR_TRACK stores the colours',
      { type: 'GOT_PALETTE_FOR_TRACK', track: A, palette, barColor },
      { palette, barColor, fetchingPalette: false },
    ],
    [
      'GETTING_PALETTE_FOR_TRACK for another track',
      { type: 'GETTING_PALETTE_FOR_TRACK', track: B },
      null,
    ],
    [
      'GOT_PALETTE_FOR_TRACK for another track',
      { type: 'GOT_PALETTE_FOR_TRACK', track: B, palette, barColor },
      null,
    ],
    [
      'GOT_PALETTE_FOR_TRACK for a track without _id',
      { type: 'GOT_PALETTE_FOR_TRACK', track: { name: 'A' }, palette, barColor },
      null,
    ],
  ])('%s', (_name, action, change) => {
    // A is first and thus current, so a palette for B arrives for a track that is not playing and
    // is ignored, although B is in the list.
    const state = slice({ tracks: [A, B] });
    const result = room(state, action);
    if (change === null) {
      expect(result).toBe(state);
    } else {
      expect(result.tracks).toEqual([{ ...A, ...change }, B]);
    }
  });

  // A missing or null count starts from 0, so the first vote gives 1, and '3' is read as a number:
  // 4, not the joined text '31'.
  it.each<['THUMBS_UP' | 'THUMBS_DOWN', unknown, number]>([
    ['THUMBS_UP', undefined, 1],
    ['THUMBS_UP', 3, 4],
    ['THUMBS_UP', '3', 4],
    ['THUMBS_DOWN', undefined, 1],
    ['THUMBS_DOWN', 0, 1],
    ['THUMBS_DOWN', null, 1],
  ])('%s on a count of %p gives %p', (type, before, after) => {
    const field = type === 'THUMBS_UP' ? 'thumbsUp' : 'thumbsDown';
    // Writes the count even when it is undefined, so that row replaces the 1 which A brings along.
    const current = { ...A, [field]: before };
    const state = slice({ tracks: [current, B] });
    const result = room(state, { type });
    expect(result.tracks![0]).toEqual({ ...current, [field]: after });
    expect(result.tracks![1]).toBe(state.tracks![1]);
  });

  it.each(['THUMBS_UP', 'THUMBS_DOWN'] as const)(
    '%s without a current track changes nothing',
    (type) => {
      // A vote has no track to go to here, and must not create one.
      const state = slice({ tracks: [] });
      expect(room(state, { type })).toBe(state);
    },
  );
});

describe('malformed input', () => {
  // The rows are not tied to an exact result. Each runs through the same checks below, which ask
  // for a slice that still has its lists and still works.
  it.each<[string, AppAction]>([
    ['RECEIVE_ROOM without a room', malformed({ type: 'RECEIVE_ROOM' })],
    ['RECEIVE_ROOM with null', malformed({ type: 'RECEIVE_ROOM', room: null })],
    ['RECEIVE_ROOM with a text', malformed({ type: 'RECEIVE_ROOM', room: 'room' })],
    ['RECEIVE_ROOM with a list', malformed({ type: 'RECEIVE_ROOM', room: [fakeRoom()] })],
    [
      'lists of the wrong type',
      malformed({
        type: 'RECEIVE_ROOM',
        room: { tracks: 'x', users: 5, messages: null, admin: {} },
      }),
    ],
    [
      'lists with broken entries',
      malformed({
        type: 'RECEIVE_ROOM',
        room: { users: [null, 3], djs: ['dj'], tracks: [null], admin: [null] },
      }),
    ],
    [
      'a nextTrack that is no record',
      malformed({ type: 'RECEIVE_ROOM', room: { nextTrack: 'x', currentTrack: 7 } }),
    ],
    ['CREATED_ROOM without a room', malformed({ type: 'CREATED_ROOM', room: null })],
    ['UPDATED_ROOM with a number', malformed({ type: 'UPDATED_ROOM', room: 42 })],
    ['ADDING_MESSAGE without a message', malformed({ type: 'ADDING_MESSAGE' })],
    ['ADDING_MESSAGE with a text', malformed({ type: 'ADDING_MESSAGE', message: 'hi' })],
    [
      'PUSH_CHAT_MESSAGE with null',
      malformed({ type: 'PUSH_CHAT_MESSAGE', message: null, user: null }),
    ],
    [
      'PUSH_CHAT_MESSAGE with an odd user',
      malformed({ type: 'PUSH_CHAT_MESSAGE', message: { message: 'x', user: 'me' }, user: 'me' }),
    ],
    ['GOT_PALETTE_FOR_TRACK without a track', malformed({ type: 'GOT_PALETTE_FOR_TRACK' })],
    [
      'GETTING_PALETTE_FOR_TRACK with null',
      malformed({ type: 'GETTING_PALETTE_FOR_TRACK', track: null }),
    ],
    ['an unknown type', malformed({ type: 'NOT_AN_ACTION', room: fakeRoom() })],
    ['no type at all', malformed({})],
  ])('%s leaves the room usable', (_name, action) => {
    const state = slice({
      tracks: [A, B],
      messages: [fakeChatMessage()],
      users: [fakeUserSummary()],
    });
    const result = room(state, action);
    expect(Array.isArray(result.tracks)).toBe(true);
    expect(result.tracks!.every((t) => typeof t === 'object' && t !== null)).toBe(true);
    expect(Array.isArray(result.users)).toBe(true);
    expect(Array.isArray(result.messages)).toBe(true);
    // Even 'x' and 7 must not be left as plain fields; a track list is present, so both names are
    // used up by the merge.
    expect(result.nextTrack).toBeUndefined();
    expect(result.currentTrack).toBeUndefined();

    // Starts a new track on the result and votes for it, which needs both a working merge and a
    // working count after the bad action.
    const after = room(room(result, { type: 'RECEIVE_ROOM', room: { nextTrack: NEXT } }), {
      type: 'THUMBS_UP',
    });
    expect(after.tracks![0]).toEqual({ ...NEXT, thumbsUp: 1 });
  });

  it('keeps the good entries of a list with broken ones', () => {
    const user = fakeUserSummary();
    // `users` keeps records and `admin` keeps texts, so the filters differ: 'x' is dropped from
    // the one and 'a' stays in the other.
    const result = room(
      slice(),
      malformed({ type: 'RECEIVE_ROOM', room: { users: [null, user, 'x'], admin: [1, 'a'] } }),
    );
    expect(result.users).toEqual([user]);
    expect(result.admin).toEqual(['a']);
  });

  it('keeps what it had for a list of the wrong type', () => {
    const state = slice({ tracks: [A], users: [fakeUserSummary()] });
    // Each field is judged on its own: three unusable lists are skipped, yet the title from the
    // same record is still written.
    const result = room(
      state,
      malformed({
        type: 'RECEIVE_ROOM',
        room: { tracks: null, users: 'x', messages: undefined, title: 'T' },
      }),
    );
    expect(result.tracks).toBe(state.tracks);
    expect(result.users).toBe(state.users);
    expect(result.messages).toBe(state.messages);
    expect(result.title).toBe('T');
  });
});
