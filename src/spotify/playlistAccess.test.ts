/*
 * Runs tracksShared over playlists that differ in owner, collaboration and earlier refusal, and
 * checks which ones count as readable for the given listener.
 */
import { tracksShared } from './playlistAccess';
import type { Playlist } from '../store/types';

describe('tracksShared', () => {
  // Order matters in the function: a stored tracksShared of false is checked first, so alice's own
  // playlist still gives false, while a missing owner or listener gives true.
  it.each<[string, Playlist, string | undefined, boolean]>([
    ['own playlist', { id: 'p', owner: { id: 'alice' } }, 'alice', true],
    ['followed playlist of another listener', { id: 'p', owner: { id: 'bob' } }, 'alice', false],
    [
      'collaborative playlist of another',
      { id: 'p', owner: { id: 'bob' }, collaborative: true },
      'alice',
      true,
    ],
    ['the saved tracks', { id: 'library' }, 'alice', true],
    [
      'one Spotify refused before',
      { id: 'p', owner: { id: 'alice' }, tracksShared: false },
      'alice',
      false,
    ],
    ['no owner known: Spotify decides', { id: 'p' }, 'alice', true],
    ['no listener known: Spotify decides', { id: 'p', owner: { id: 'bob' } }, undefined, true],
  ])('%s: %s', (_, entry, userId, expected) => {
    expect(tracksShared(entry, userId)).toBe(expected);
  });
});
