// No text that reaches a request path (room ids, passwords, search texts, user URIs) may change
// which resource the request reaches: each stays inside its own path segment and reads back as
// what was given.
import { roomChannel } from '../channel/roomChannel';
import type { RootState } from '../store/state';
import type { AppThunk } from '../store/actions';
import { installFakeTransport, type FakeTransport } from '../test/fakeTransport';
import { trailStore } from '../test/trailStore';
import { segment } from './http';
import { fetchMyRooms, fetchQueryRooms, fetchSavedRooms, refreshQueryRooms } from './listings';
import { checkRoomPassword } from './roomPassword';
import { fetchRoom } from './rooms';

// Each input, and the text the server reads back from its segment.
const HOSTILE: [string, string][] = [
  ['../', '../'],
  ['../../admin', '../../admin'],
  ['a/b', 'a/b'],
  ['/', '/'],
  ['?page=9', '?page=9'],
  ['#top', '#top'],
  ['x?y=1#z', 'x?y=1#z'],
  ['two words', 'two words'],
  ['100%', '100%'],
  ['%2e%2e', '%2e%2e'],
  ['naïve café', 'naïve café'],
  ['日本語', '日本語'],
  ['🎧 mix', '🎧 mix'],
  ['bad \uD800 half', 'bad \uFFFD half'],
  // A segment of dots alone would be folded into the path as a step; it reads as text instead.
  ['..', '%2E%2E'],
  ['.', '%2E'],
];

/** The decoded segments of a requested address, which must carry no query and no fragment. */
function segmentsOf(url: string): string[] {
  const parsed = new URL(url);
  expect(parsed.search).toBe('');
  expect(parsed.hash).toBe('');
  return parsed.pathname.split('/').slice(1).map(decodeURIComponent);
}

let http: FakeTransport;
beforeEach(() => {
  http = installFakeTransport();
  jest.spyOn(roomChannel, 'joinRoom').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

async function requestedSegments(
  task: (input: string) => AppThunk<Promise<unknown>>,
  input: string,
  state: (input: string) => Partial<RootState> = () => ({}),
): Promise<string[]> {
  const { store } = trailStore(state(input));
  await store.dispatch(task(input));
  expect(http.requests).toHaveLength(1);
  return segmentsOf(http.requests[0].url);
}

describe.each(HOSTILE)('the input %j', (input, readBack) => {
  it('stays the room id of a room request', async () => {
    expect(await requestedSegments(fetchRoom, input)).toEqual(['room', readBack]);
  });

  it('stays the room id and the password of a password check', async () => {
    const segments = await requestedSegments(
      (text) => checkRoomPassword(text),
      input,
      (text) => ({ misc: { pendingRoom: { _id: text } } }),
    );
    // The password goes in lower case; the escape of a dots-only segment is no typed text.
    const password = /^\.{1,2}$/.test(input) ? readBack : readBack.toLowerCase();
    expect(segments).toEqual(['room', readBack, 'validate', password]);
  });

  it.each([
    ['text', (text: string) => fetchQueryRooms('title', text, 0), ['title', readBack]],
    ['field', (text: string) => refreshQueryRooms(text, 'jazz', 0), [readBack, 'jazz']],
  ])('stays the search %s of a room search', async (_name, task, middle) => {
    expect(await requestedSegments(task, input)).toEqual(['rooms', 'search', ...middle, '0']);
  });

  it.each([
    ['my rooms', fetchMyRooms, 'my-rooms'],
    ['saved rooms', fetchSavedRooms, 'saved-rooms'],
  ])('stays the user id of the %s listing', async (_name, task, resource) => {
    const segments = await requestedSegments(
      () => task(0),
      input,
      (text) => ({ user: { uri: `spotify:user:${text}` } }),
    );
    // Dots alone are no risk inside "spotify:user:…", so they travel as they are.
    const id = /^\.{1,2}$/.test(input) ? input : readBack;
    expect(segments).toEqual([resource, '0', `spotify:user:${id}`]);
  });
});

it.each([
  [undefined, ''],
  [null, ''],
  [7, '7'],
  ['', ''],
])('encodes %p as the segment %j', (value, expected) => {
  expect(segment(value)).toBe(expected);
});
