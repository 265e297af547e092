/*
 * Checks when the turn label appears and which turn it names. The `room` builder makes a line that
 * qualifies: three DJs for three places, more listeners than places and a limit of two turns. The
 * second table then breaks one condition at a time, so a failing case points at the condition that
 * let a label through.
 */
import { fakeUser } from '../../test/fixtures';
import type { Dj } from '../../store/types';
import { djTurnLabel } from './djTurnLabel';

const dj = (id: string, playCount: number): Dj => ({ id, uri: `spotify:user:${id}`, playCount });
const listeners = (n: number) => Array.from({ length: n }, () => fakeUser());
const room = (users: number, overrides = {}) => ({
  maxDjs: 3,
  maxTurns: 2,
  djs: [dj('current', 2), dj('waiting', 0), dj('second', 1)],
  users: listeners(users),
  ...overrides,
});

describe('djTurnLabel', () => {
  it.each([
    ['a waiting DJ on the first turn', 'waiting', false, { text: 'DJ Turn 1 of 2', last: false }],
    ['a waiting DJ on the last turn', 'second', false, { text: 'DJ Turn 2 of 2', last: true }],
    [
      'the current DJ, counted by the turn under way',
      'current',
      true,
      { text: 'DJ Turn 2 of 2', last: true },
    ],
  ])('%s', (_name, who, current, label) => {
    // A waiting DJ with playCount 1 is on turn 1 + 1 = 2; the current DJ with playCount 2 gets 2 +
    // 1 - 1 = 2.
    expect(djTurnLabel(room(5), { uri: `spotify:user:${who}` }, true, current)).toEqual(label);
  });

  it.each([
    ['only three listeners', room(3)],
    ['no turn limit', room(5, { maxTurns: 0 })],
    ['no DJ limit', room(5, { maxDjs: undefined })],
    ['a line that is not full', room(5, { maxDjs: 4 })],
  ])('shows nothing with %s', (_name, r) => {
    expect(djTurnLabel(r, { uri: 'spotify:user:waiting' }, true, false)).toBeUndefined();
  });

  it('shows nothing to a listener who is not a DJ', () => {
    expect(djTurnLabel(room(5), { uri: 'spotify:user:someone' }, false, false)).toBeUndefined();
  });
});
