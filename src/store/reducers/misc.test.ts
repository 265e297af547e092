/*
 * Checks that the misc reducer replaces one field per action and ignores what it cannot use. The
 * first table compares the result with the old state plus an expected change, so a field touched
 * by mistake shows up too. The second demands the very same object back, then sends a valid
 * PENDING_ROOM to show that the slice still takes updates.
 */
import type { AppAction } from '../actions';
import { deepFreeze, fakeRoom, malformed } from '../../test/fixtures';
import misc, { initialMiscState } from './misc';

const promo = { key: 'summer', mobile: { text: 'Hello', cta_text: 'Go', cta_url: 'https://x' } };

describe('misc', () => {
  it.each<[string, AppAction, object]>([
    ['RECEIVE_PROMO stores the promotion', { type: 'RECEIVE_PROMO', promo }, { promo }],
    [
      'PENDING_ROOM stores the room',
      { type: 'PENDING_ROOM', room: { _id: 'r' } },
      { pendingRoom: { _id: 'r' } },
    ],
    [
      'CLEAR_PENDING_ROOM leaves an empty record',
      { type: 'CLEAR_PENDING_ROOM' },
      { pendingRoom: {} },
    ],
  ])('%s', (_name, action, change) => {
    // Both fields start out filled, so each case must replace one and carry the other over.
    const state = deepFreeze({ promo: { key: 'old' }, pendingRoom: fakeRoom() });
    expect(misc(state, action)).toEqual({ ...state, ...change });
  });

  it.each<[string, AppAction]>([
    ['RECEIVE_PROMO without a promotion', malformed({ type: 'RECEIVE_PROMO' })],
    ['RECEIVE_PROMO with a text', malformed({ type: 'RECEIVE_PROMO', promo: 'promo' })],
    ['PENDING_ROOM with null', malformed({ type: 'PENDING_ROOM', room: null })],
    ['PENDING_ROOM with a list', malformed({ type: 'PENDING_ROOM', room: [] })],
    ['an unknown type', malformed({ type: 'UNKNOWN', promo })],
  ])('%s changes nothing and the slice still works', (_name, action) => {
    const state = deepFreeze({ ...initialMiscState, promo: { key: 'old' } });
    expect(misc(state, action)).toBe(state);
    expect(misc(state, { type: 'PENDING_ROOM', room: { _id: 'r' } }).pendingRoom).toEqual({
      _id: 'r',
    });
  });
});
