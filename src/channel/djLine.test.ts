/*
 * Checks what the channel sends when a DJ is moved in the line. Each case dispatches the move on a
 * fresh store handed to the shared `roomChannel`, whose spied `send` records the event and its
 * `djs`. A move goes out as the entire new line, or not at all.
 */
import { reorderDjQueue } from './djLine';
import { roomChannel } from './roomChannel';
import { dj, makeStore, notInRoom } from '../test/channelTestKit';

const [A, B, C] = ['A', 'B', 'C'].map((name) => dj(name));

let sent: unknown[];

beforeEach(() => {
  sent = [];
  jest.spyOn(roomChannel, 'send').mockImplementation((event, payload) => {
    sent.push([event, (payload as { djs: unknown }).djs]);
  });
});

afterEach(() => jest.restoreAllMocks());

function reorder(djs: (typeof A)[], from: number, to: number, overrides = {}) {
  const store = makeStore({
    ...overrides,
    room: { djs, ...(overrides as { room?: object }).room },
  });
  roomChannel.setStore(store);
  store.dispatch(reorderDjQueue(from, to));
}

// `to` counts in the line before the move: 0 to 2 puts A in front of C. Positions 3 and 9 both
// mean the end.
it.each([
  [0, 2, [B, A, C]],
  [0, 3, [B, C, A]],
  [0, 9, [B, C, A]],
  [2, 0, [C, A, B]],
  [1, 1, [A, B, C]],
  [2, 1, [A, C, B]],
])('from %i to %i gives the new line', (from, to, expected) => {
  reorder([A, B, C], from, to);
  expect(sent).toEqual([['reorder-dj-queue', expected]]);
});

it.each([
  ['an entry without a connection', [A, dj('B', { socketId: undefined }), C], 0, 2],
  ['an entry without an id', [A, dj('B', { id: '' }), C], 0, 2],
  ['an entry without a URI', [dj('A', { uri: undefined }), B], 1, 0],
  ['a position outside the line', [A, B, C], 5, 0],
])('with %s nothing is sent', (_name, djs, from, to) => {
  reorder(djs, from, to);
  expect(sent).toEqual([]);
});

it('sends nothing outside a room', () => {
  reorder([A, B], 0, 2, notInRoom());
  expect(sent).toEqual([]);
});
