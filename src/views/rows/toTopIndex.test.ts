/*
 * Checks that the search for a track's URI gives the last matching position in the queue, and -1
 * when nothing matches.
 */
import type { PlaylistItem } from '../../store/types';
import { fakeTrack } from '../../test/fixtures';
import { toTopIndex } from './toTopIndex';

const track = (uri: string) => ({ track: fakeTrack({ uri }) }) as PlaylistItem;
/**
 * 't:b' stands at 1 and 3, so a search from the front would fail the first case.
 */
const queue = [track('t:a'), track('t:b'), track('t:c'), track('t:b'), track('t:d')];

describe('the copy "To Top" moves', () => {
  it.each([
    ['the later copy of a track queued twice', 't:b', 3],
    ['the only copy of a track queued once', 't:c', 2],
    ['the first row', 't:a', 0],
    ['the last row', 't:d', 4],
    ['nothing for a track not queued', 't:x', -1],
    ['nothing for a track without a URI', undefined, -1],
  ])('%s', (_case, uri, index) => {
    expect(toTopIndex(queue, uri)).toBe(index);
  });

  // Items without a track still count as positions, so the second 't:a' is at 2.
  it('skips an item without a track', () => {
    expect(
      toTopIndex([track('t:a'), {} as PlaylistItem, track('t:a'), {} as PlaylistItem], 't:a'),
    ).toBe(2);
  });
});
