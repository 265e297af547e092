/*
 * Checks the room form's two pure functions: the one that finds the first problem and the one that
 * builds the record to send. Each case names only the fields that matter and takes the rest from
 * the initial form, so changing those initial values can change what the cases mean.
 */
import {
  initialRoomFormFields as start,
  roomFormProblem,
  roomFormRecord,
  type RoomFormFields,
} from './roomForm';

/**
 * Starts from a public room with no title, no password, an unticked box, a limit of 5 and no
 * genre, and lays the case's fields over it.
 */
const form = (fields: Partial<RoomFormFields>): RoomFormFields => ({ ...start, ...fields });
const shortPassword = 'Your password must contain at least three characters.';

describe('roomFormProblem', () => {
  // The first case also has a password that is too short, which proves that the title is checked
  // first. Two and three characters sit on either side of the password limit, and spaces count
  // like other characters.
  it.each<[string, Partial<RoomFormFields>, string | undefined]>([
    ['no title, whatever else', { visibility: 'private', password: 'ab' }, 'Needs a Title'],
    ['a public room with a title', { title: 'Den' }, undefined],
    ['a title of spaces', { title: '  ' }, undefined],
    [
      'a private room without a password',
      { title: 'Den', visibility: 'private' },
      'Enter a password for the room or make it public.',
    ],
    ['two characters', { title: 'Den', visibility: 'private', password: 'ab' }, shortPassword],
    ['three characters', { title: 'Den', visibility: 'private', password: 'abc' }, undefined],
    ['three spaces', { title: 'Den', visibility: 'private', password: '   ' }, undefined],
    ['a short password on a public room', { title: 'Den', password: 'a' }, undefined],
  ])('%s', (_name, fields, expected) => {
    const problem = roomFormProblem(form(fields));
    // The expected text may be either the dialog's title or its message. With no problem found the
    // pair is two undefined values, so the case fails on the comparison instead of throwing.
    if (expected === undefined) expect(problem).toBeUndefined();
    else expect([problem?.title, problem?.message]).toContain(expected);
  });

  it('titles both password dialogs "Needs a Password"', () => {
    // The empty password and the single character reach different branches with different
    // messages, but both must carry the same title.
    for (const password of ['', 'x']) {
      expect(roomFormProblem(form({ title: 'D', visibility: 'private', password }))?.title).toBe(
        'Needs a Password',
      );
    }
  });
});

describe('roomFormRecord', () => {
  // A limit of 8 with the box unticked must vanish from the record, while ticking the box alone
  // sends the initial 5. An untouched genre is left out, but one edited back to '' is sent.
  it.each<[string, Partial<RoomFormFields>, Record<string, unknown>]>([
    [
      'the box unticked: no limit, no genre',
      { title: 'Den', maxDjs: 8 },
      { visibility: 'public', title: 'Den', enableMaxDjs: false, password: '' },
    ],
    [
      'ticked without touching the wheel',
      { title: 'Den', enableMaxDjs: true },
      { visibility: 'public', title: 'Den', enableMaxDjs: true, maxDjs: 5, password: '' },
    ],
    [
      'eight chosen, a genre typed',
      { title: 'Den', enableMaxDjs: true, maxDjs: 8, genre: 'Jazz' },
      {
        visibility: 'public',
        title: 'Den',
        enableMaxDjs: true,
        maxDjs: 8,
        genre: 'Jazz',
        password: '',
      },
    ],
    [
      'a password typed, then Public again',
      { title: 'Den', password: 'secret' },
      { visibility: 'public', title: 'Den', enableMaxDjs: false, password: '' },
    ],
    [
      'a private room keeps its password as typed',
      { title: ' Den ', visibility: 'private', password: 'Se cret', genre: '' },
      {
        visibility: 'private',
        title: ' Den ',
        enableMaxDjs: false,
        password: 'Se cret',
        genre: '',
      },
    ],
  ])('%s', (_name, fields, expected) => {
    // The comparison is of the whole record, so an unexpected extra field with a value fails the
    // case too.
    expect(roomFormRecord(form(fields))).toEqual(expected);
  });
});
