/*
 * The cases follow the order in which `viewerVote` overrides itself: stored vote, up list, down
 * list, then the current DJ. The later source wins where two disagree.
 */
import { viewerVote } from './viewerVote';

const me = { uri: 'spotify:user:me', id: 'me' };

describe('viewerVote', () => {
  it.each([
    ['nothing recorded', undefined, {}, 'dj', undefined],
    ['the vote just given', -1, {}, 'dj', -1],
    ['an up-vote from before the screen opened', undefined, { thumbsUpUris: [me.uri] }, 'dj', 1],
    [
      'a down-vote wins over an up-vote',
      1,
      { thumbsUpUris: [me.uri], thumbsDownUris: [me.uri] },
      'dj',
      -1,
    ],
    ['the current DJ counts as voting up', -1, { thumbsDownUris: [me.uri] }, 'me', 1],
  ] as const)('%s', (_name, voted, track, currentDj, expected) => {
    // `as const` makes the uri lists readonly, so the cast lets them through to the parameter
    // type.
    expect(viewerVote(voted, track as never, me, currentDj)).toBe(expected);
  });
});
