/*
 * Runs the channel's store tasks against a real store and checks both sides of each: what goes out
 * through the channel and what changes locally. `roomChannel.send` is replaced, so messages end up
 * in `sent` as pairs of event and payload and no connection is needed. The channel is one shared
 * object, so the spy is set and removed around each test.
 */
import { roomChannel } from './roomChannel';
import {
  addMessage,
  incrementUnreadNotifications,
  pushMessage,
  resetUnreadNotifications,
  startedTyping,
  stoppedTyping,
  thumbsDown,
  thumbsUp,
  unsetVote,
} from './tasks';
import { actionTypes, storeForChannel, roomTrack } from './testing/channelTestKit';

let sent: [string, unknown][];

beforeEach(() => {
  sent = [];
  // Only the last step is replaced; the channel's own methods still run and choose the event name
  // and payload.
  jest.spyOn(roomChannel, 'send').mockImplementation((event, payload) => {
    sent.push([event, payload]);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('votes', () => {
  it.each([
    [thumbsUp, 'thumbsUp', 'THUMBS_UP', 1, 'thumbsUp'],
    [thumbsDown, 'thumbsDown', 'THUMBS_DOWN', -1, 'thumbsDown'],
  ] as const)(
    '%p sends its event, then counts the vote locally',
    (task, event, type, voted, count) => {
      // The count starts at 2, so the expected 3 shows that the vote was added to it and did not
      // overwrite it.
      const store = storeForChannel({
        room: { tracks: [{ ...roomTrack('now', 10), [count]: 2 }] },
      });
      store.dispatch(task());
      expect(sent.map(([name]) => name)).toEqual([event]);
      expect(actionTypes(store)).toEqual([type]);
      expect(store.getState().music.voted).toBe(voted);
      expect(store.getState().room.tracks![0][count]).toBe(3);
    },
  );

  it('unsetVote clears the vote and sends nothing', () => {
    const store = storeForChannel({ music: { preview: false, voted: 1 } });
    store.dispatch(unsetVote());
    expect(store.getState().music.voted).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('chat', () => {
  it('addMessage shows the line at once, then sends it without the local flag', () => {
    const store = storeForChannel({ room: { messages: [] } });
    store.dispatch(addMessage({ message: 'hello', user: { id: 'me' }, valid: true }));
    // The `_id` is generated locally and differs from run to run, so only its form is checked.
    expect(store.getState().room.messages).toEqual([
      expect.objectContaining({ message: 'hello', _id: expect.stringMatching(/^[0-9a-f]{24}$/) }),
    ]);
    // The inner message is compared in full: neither `valid` nor the local `_id` may be sent.
    expect(sent).toEqual([
      ['chat', expect.objectContaining({ message: { message: 'hello', user: { id: 'me' } } })],
    ]);
  });

  it.each([
    [startedTyping, 'startedTyping'],
    [stoppedTyping, 'stoppedTyping'],
  ] as const)('%p sends %s', (task, event) => {
    storeForChannel().dispatch(task());
    expect(sent.map(([name]) => name)).toEqual([event]);
  });
});

describe('notices', () => {
  it('pushMessage adds a notice; the unread count rises and resets', () => {
    const store = storeForChannel();
    store.dispatch(pushMessage('Hello there'));
    store.dispatch(incrementUnreadNotifications());
    store.dispatch(incrementUnreadNotifications());
    const { notifications } = store.getState();
    expect(notifications.messages.map((n) => n.msg)).toEqual(['Hello there']);
    // Two increments give 2, so adding the notice does not raise the unread count by itself.
    expect(notifications.unreadNotifications).toBe(2);
    store.dispatch(resetUnreadNotifications());
    expect(store.getState().notifications.unreadNotifications).toBe(0);
  });
});
