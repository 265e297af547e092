/*
 * Table tests for the two checks on the viewer. The `djFlags` cases pair a line of DJs with both
 * flags, including entries that match on one key alone, so mixing up the keys fails a test.
 */
import { djFlags, isRoomAdmin } from './djFlags';

const me = { id: 'me', uri: 'spotify:user:me' };

describe('djFlags', () => {
  it.each([
    ['no line', undefined, { isDj: false, isCurrentDj: false }],
    ['first in line', [{ id: 'me', uri: 'spotify:user:me' }], { isDj: true, isCurrentDj: true }],
    [
      'second in line',
      [{ id: 'x', uri: 'spotify:user:x' }, me],
      { isDj: true, isCurrentDj: false },
    ],
    // Membership goes by uri, the turn by id.
    [
      'first by id only',
      [{ id: 'me', uri: 'spotify:user:other' }],
      { isDj: false, isCurrentDj: true },
    ],
    [
      'in line by uri only',
      [{ id: 'other', uri: 'spotify:user:me' }],
      { isDj: true, isCurrentDj: false },
    ],
  ])('%s', (_name, djs, flags) => {
    expect(djFlags(djs, me)).toEqual(flags);
  });

  // Takes the bare uri, not the viewer object. A room with no admin list gives false rather than
  // throwing.
  it('knows admins by uri', () => {
    expect(isRoomAdmin(['spotify:user:me'], me.uri)).toBe(true);
    expect(isRoomAdmin(['spotify:user:x'], me.uri)).toBe(false);
    expect(isRoomAdmin(undefined, me.uri)).toBe(false);
  });
});
