/*
 * Checks profileView against a table of cases, each pairing the shared profile record with the
 * outcome of the screen's own load and naming the view expected. The cases cover matching and
 * replaced records, a load still running or not yet begun, and the two ways a load can end without
 * a profile.
 */
import { profileView, type LoadState } from './profileLoad';

const MAYA = 'spotify:user:maya';

describe('what a profile screen shows', () => {
  // Each row holds the test name, the viewed record, the load state and the expected view. The
  // last two rows keep loading true to show that a missing or failed outcome wins over it.
  it.each<[string, { loading?: boolean; uri?: unknown }, LoadState, string]>([
    ['while its load runs', { loading: true }, {}, 'loading'],
    ['its listener once loaded', { uri: MAYA }, { outcome: 'loaded', uri: MAYA }, 'profile'],
    [
      'a record whose URI the back end spells otherwise',
      { uri: 'spotify:user:MAYA' },
      { outcome: 'loaded', uri: 'spotify:user:MAYA' },
      'profile',
    ],
    ['an empty record, without name or counts', {}, { outcome: 'loaded' }, 'profile'],
    [
      'not the deeper profile that replaced its record',
      { uri: 'spotify:user:alice' },
      { outcome: 'loaded', uri: MAYA },
      'loading',
    ],
    ['nothing of its own before its load began', { uri: MAYA }, {}, 'loading'],
    ['a listener the back end does not know', { loading: true }, { outcome: 'missing' }, 'missing'],
    ['a load that failed', { loading: true }, { outcome: 'failed' }, 'failed'],
  ])('%s', (_case, viewed, load, shown) => {
    expect(profileView(viewed, load)).toBe(shown);
  });
});
