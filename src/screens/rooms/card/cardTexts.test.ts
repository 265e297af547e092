/*
 * Checks the texts worked out for a room card by passing in plain room records and reading the
 * result, with nothing drawn. A table covers the genre line and the count rows for absent, empty
 * and filled fields; the other tests cover the caption with the playing track, and the lock badge.
 */
import type { Room } from '../../../store/types';
import { cardTexts } from './cardTexts';

const track = {
  _id: 't1',
  name: 'Night Drive',
  artists: [{ name: 'Neon' }, { name: 'Pulse' }],
  album: { images: [] },
};
const dj = (n: number) => ({ uri: `spotify:user:dj${n}` });

describe('cardTexts', () => {
  // toEqual also fixes the order of the rows. In the last case maxDjs is 5 but no DJ list exists,
  // so no DJS row appears, while the empty users list still gives a row reading 0.
  it.each<[string, Room, string, { label: string; value: string }[]]>([
    ['no genre, no lists', { title: 'Quiet' }, 'GENRE: Any', []],
    ['an empty genre', { title: 'Quiet', genre: '' }, 'GENRE: Any', []],
    [
      'two DJs of at most five',
      { genre: 'Rock', users: [dj(1), dj(2), dj(3)], djs: [dj(1), dj(2)], maxDjs: 5 },
      'GENRE: Rock',
      [
        { label: 'LISTENERS:', value: '3' },
        { label: 'DJS:', value: '2 / 5' },
      ],
    ],
    [
      'DJs without a limit, and a turn limit',
      { genre: 'Jazz', djs: [dj(1), dj(2)], maxTurns: 2 },
      'GENRE: Jazz',
      [
        { label: 'DJS:', value: '2' },
        { label: 'MAX TURNS:', value: '2' },
      ],
    ],
    [
      'a limit but no DJ list',
      { users: [], maxDjs: 5 },
      'GENRE: Any',
      [{ label: 'LISTENERS:', value: '0' }],
    ],
  ])('%s', (_name, room, genre, counts) => {
    const texts = cardTexts(room);
    // Compared joined, so the test does not care which half carries the space.
    expect(texts.genreLabel + texts.genreValue).toBe(genre);
    expect(texts.counts).toEqual(counts);
  });

  it('names the playing track and its artists, or says nothing has played', () => {
    expect(cardTexts({ tracks: [track] })).toMatchObject({
      caption: 'NOW PLAYING',
      track: { name: 'Night Drive', artists: 'Neon, Pulse' },
    });
    for (const room of [{}, { tracks: [] }] as Room[]) {
      expect(cardTexts(room)).toMatchObject({ caption: 'NO TRACKS PLAYED', track: undefined });
    }
  });

  it.each([
    ['private', true],
    ['public', false],
    [undefined, false],
  ])('a %s room has the lock badge: %s', (visibility, locked) => {
    expect(cardTexts({ visibility }).locked).toBe(locked);
  });
});
