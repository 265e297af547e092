/*
 * Checks the way from a stored room to edit fields and back to the record that is sent, mostly for
 * the DJ and turn limits. Each case builds the fields from a room, may change some as the user
 * would, and looks at the record that results. The form's refusal texts and the check on user URIs
 * are covered as well.
 */
import { isSpotifyUserUri } from '../../../service/staff';
import type { Room } from '../../../store/types';
import { roomFormProblem } from '../roomForm/roomForm';
import { editFieldsFromRoom, editRoomRecord } from './editRoomForm';

/**
 * A public room without limits, so each case adds only the stored values it is about.
 */
const base: Room = {
  _id: 'r1',
  title: 'Den',
  visibility: 'public',
  admin: ['spotify:user:alice'],
  messageTracks: true,
  infoLink: 'https://example.com/den',
  promoImageUrl: 'https://example.com/p.png',
  promoImageHref: 'https://example.com/',
  handle: 'den',
};

/**
 * The round trip under test: fields made from the room, overlaid with the user's changes, then
 * turned into a record beside the same room. With no change given it shows what an untouched form
 * sends.
 */
const sent = (room: Room, change: Partial<ReturnType<typeof editFieldsFromRoom>> = {}) =>
  editRoomRecord({ ...editFieldsFromRoom(room), ...change }, room, 'spotify:user:alice');

describe('the edit form', () => {
  it('opens with a turn limit ticked on its value; unticked, no maxTurns is sent', () => {
    const fields = editFieldsFromRoom({ ...base, maxTurns: 3 });
    // A limit that is not stored opens unticked, as maxDjs does here.
    expect(fields).toMatchObject({ enableMaxTurns: true, maxTurns: 3, enableMaxDjs: false });
    expect(sent({ ...base, maxTurns: 3 })).toMatchObject({ maxTurns: 3, enableMaxTurns: true });
    const unticked = sent({ ...base, maxTurns: 3 }, { enableMaxTurns: false });
    // The key has to be missing, not present with an undefined value.
    expect(unticked).not.toHaveProperty('maxTurns');
  });

  it.each([
    [150, 100],
    [-2, 1],
    [0, 1],
    [7, 7],
  ])('a stored maxDjs of %i goes out as %i', (stored, out) => {
    // Stored numbers are held within 1 to 100: 150 comes down to 100, -2 and 0 go up to 1, and 7
    // is left alone.
    expect(sent({ ...base, maxDjs: stored }).maxDjs).toBe(out);
  });

  it.each([
    ['a limit stored as text', { maxDjs: '5', maxTurns: ' 3 ' }, {}, { maxDjs: 5, maxTurns: 3 }],
    [
      'a limit that is no number, left alone',
      { maxDjs: 'lots', maxTurns: 'many' },
      {},
      {
        maxDjs: undefined,
        enableMaxDjs: undefined,
        maxTurns: undefined,
        enableMaxTurns: undefined,
      },
    ],
    [
      'a wheel that gave no number',
      { maxDjs: 6, maxTurns: 2 },
      { maxDjs: Number.NaN, maxTurns: Number.NaN },
      { maxDjs: 6, enableMaxDjs: true, maxTurns: 2, enableMaxTurns: true },
    ],
    [
      'a limit that is no number, replaced on the wheel',
      { maxDjs: 'lots' },
      { maxDjs: 4 },
      { maxDjs: 4, enableMaxDjs: true },
    ],
    [
      'a limit that is no number, unticked',
      { maxTurns: 'many' },
      { enableMaxTurns: false },
      { maxTurns: undefined, enableMaxTurns: false },
    ],
  ] as const)('keeps the room’s limits: %s', (_case, stored, change, out) => {
    // The cast lets text stand where a room has numbers, such as ' 3 ', which is expected to go
    // out as 3.
    const record = sent({ ...base, ...stored } as Room, change);
    // In the table undefined stands for a key that must be absent. Thus 'lots', left alone, sends
    // neither maxDjs nor its tick, while unticking 'many' sends the tick as false and no number.
    for (const [field, value] of Object.entries(out)) {
      if (value === undefined) expect(record).not.toHaveProperty(field);
      else expect(record[field]).toBe(value);
    }
  });

  it('sends the fields without controls back as they were, with the room and the user', () => {
    // Nothing was edited, so these values can only come from the room itself, apart from the
    // user's URI and highlightMods, which the base room does not hold.
    expect(sent(base)).toMatchObject({
      _id: 'r1',
      userUri: 'spotify:user:alice',
      messageTracks: true,
      infoLink: 'https://example.com/den',
      promoImageUrl: 'https://example.com/p.png',
      promoImageHref: 'https://example.com/',
      handle: 'den',
      highlightMods: false,
    });
  });

  it('refuses a room switched to private without a password, with the create form’s texts', () => {
    const fields = { ...editFieldsFromRoom(base), visibility: 'private' as const };
    expect(roomFormProblem(fields)?.message).toBe(
      'Enter a password for the room or make it public.',
    );
    // The fields still lack a password here, yet the missing title is the problem reported: it
    // takes precedence.
    expect(roomFormProblem({ ...fields, title: '' })?.title).toBe('Needs a Title');
  });
});

describe('a staff entry', () => {
  it.each([
    ['spotify:user:abc', true],
    ['spotify:user:', true],
    ['spotify:user', false],
    ['spotify:track:abc', false],
    ['spotify:user:a:b', false],
  ])('%s is a user uri: %s', (text, ok) => {
    // Only the shape is tested: three parts split by colons, starting with spotify and user. An
    // empty name passes, while a missing third part or a fourth one fails.
    expect(isSpotifyUserUri(text)).toBe(ok);
  });
});
