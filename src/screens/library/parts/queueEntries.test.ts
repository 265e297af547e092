/*
 * Checks the two rules the sortable queue relies on: where a dropped row is inserted, and unique
 * keys for repeated tracks.
 */
import { fakeTrack } from '../../../test/fixtures';
import { dropTarget, entriesOf } from './queueEntries';

describe('dropTarget', () => {
  // Moving down adds one because the lifted row still counts: from 0 to 7 in a list of 8 gives 8,
  // past the last row.
  it.each([
    ['down from 1 to 4', 1, 4, 5],
    ['up from 4 to 1', 4, 1, 1],
    ['where it was lifted', 2, 2, 3],
    ['to the very end of 8', 0, 7, 8],
    ['to the top', 7, 0, 0],
  ])('a row dropped %s goes before index %#', (_, from, to, before) => {
    expect(dropTarget(from, to)).toBe(before);
  });
});

describe('entriesOf', () => {
  it('keeps a track queued twice as two rows with keys of their own', () => {
    const a = fakeTrack({ uri: 'spotify:track:a' });
    const b = fakeTrack({ uri: 'spotify:track:b' });
    // The suffix counts earlier copies of the same URI, not positions, so b gets #0 although it is
    // second.
    const keys = entriesOf([{ track: a }, { track: b }, { track: a }]).map((entry) => entry.key);
    expect(keys).toEqual(['spotify:track:a#0', 'spotify:track:b#0', 'spotify:track:a#1']);
  });
});
