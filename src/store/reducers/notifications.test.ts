/*
 * Runs the notifications reducer through its message list and its unread count, which change
 * independently of each other. Fixed inputs check the date, the cap of 100 and the arithmetic on
 * odd counts. The malformed cases accept any result to which a later valid message can still be
 * appended, as long as every stored text is a string.
 */
import type { AppAction } from '../actions';
import type { NotificationsState } from '../state';
import { deepFreeze, malformed } from '../../test/fixtures';
import notifications, { initialNotificationsState } from './notifications';

describe('notifications', () => {
  // The first test stops the clock; without this the later ones would run on its fixed time.
  afterEach(() => jest.useRealTimers());

  it('PUSH_MESSAGE appends a notice dated now', () => {
    jest.useFakeTimers({ now: 1_500_000_000_000 });
    const earlier = { msg: 'earlier', date: 1 };
    // The count of 2 must survive: appending a message does not count it as unread.
    const state = deepFreeze({ messages: [earlier], unreadNotifications: 2 });
    expect(notifications(state, { type: 'PUSH_MESSAGE', message: 'hello' })).toEqual({
      messages: [earlier, { msg: 'hello', date: 1_500_000_000_000 }],
      unreadNotifications: 2,
    });
  });

  it('keeps only the last 100 notices', () => {
    let state = initialNotificationsState;
    // 101 messages, 0 to 100, are one more than the cap, so just notice 0 falls out and notice 1
    // moves to the front.
    for (let i = 0; i < 101; i++) {
      state = notifications(state, { type: 'PUSH_MESSAGE', message: `notice ${i}` });
    }
    expect(state.messages).toHaveLength(100);
    expect(state.messages[0].msg).toBe('notice 1');
    expect(state.messages[99].msg).toBe('notice 100');
  });

  // Columns are action, count before and count after. '4' is read as 4, a missing count as 0, and
  // -3 is raised to 0 before the step, giving 1.
  it.each<[AppAction, unknown, number]>([
    [{ type: 'INCREMENT_UNREAD_NOTIFICATIONS' }, 0, 1],
    [{ type: 'INCREMENT_UNREAD_NOTIFICATIONS' }, 4, 5],
    [{ type: 'INCREMENT_UNREAD_NOTIFICATIONS' }, '4', 5],
    [{ type: 'INCREMENT_UNREAD_NOTIFICATIONS' }, undefined, 1],
    [{ type: 'INCREMENT_UNREAD_NOTIFICATIONS' }, -3, 1],
    [{ type: 'RESET_UNREAD_NOTIFICATIONS' }, 7, 0],
  ])('%o on a count of %p gives %p', (action, before, after) => {
    const state = deepFreeze({ messages: [], unreadNotifications: before } as NotificationsState);
    expect(notifications(state, action).unreadNotifications).toBe(after);
  });

  it.each<[string, AppAction, NotificationsState]>([
    ['PUSH_MESSAGE without a text', malformed({ type: 'PUSH_MESSAGE' }), initialNotificationsState],
    [
      'PUSH_MESSAGE with null',
      malformed({ type: 'PUSH_MESSAGE', message: null }),
      initialNotificationsState,
    ],
    [
      'PUSH_MESSAGE with an object',
      malformed({ type: 'PUSH_MESSAGE', message: {} }),
      initialNotificationsState,
    ],
    [
      'PUSH_MESSAGE on a slice without a list',
      malformed({ type: 'PUSH_MESSAGE', message: 'x' }),
      { unreadNotifications: 0 } as NotificationsState,
    ],
    ['an unknown type', malformed({ type: 'UNKNOWN', message: 'x' }), initialNotificationsState],
  ])('%s leaves the notices usable', (_name, action, state) => {
    // The odd action runs first, then a valid message goes to whatever came out of it; the state
    // without a list must gain one by then.
    const result = notifications(deepFreeze(state), action);
    const after = notifications(result, { type: 'PUSH_MESSAGE', message: 'works' });
    expect(after.messages.map((m) => m.msg).slice(-1)).toEqual(['works']);
    expect(after.messages.every((m) => typeof m.msg === 'string')).toBe(true);
  });

  it('reads a number sent as the notice as its text', () => {
    const result = notifications(
      initialNotificationsState,
      malformed({ type: 'PUSH_MESSAGE', message: 3 }),
    );
    expect(result.messages.map((m) => m.msg)).toEqual(['3']);
  });
});
