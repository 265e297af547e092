// The viewer's vote on the current track: one per track, and the current DJ counts as having
// voted up on their own.
import type { MusicState } from '../../store/state';
import type { Track } from '../../store/types';

export function viewerVote(
  voted: MusicState['voted'],
  track: Pick<Track, 'thumbsUpUris' | 'thumbsDownUris'> | undefined,
  viewer: { uri?: unknown; id?: unknown },
  currentDjId: unknown,
): 1 | -1 | undefined {
  let vote = voted;
  const uri = viewer.uri as string | undefined;
  if (uri && Array.isArray(track?.thumbsUpUris) && track.thumbsUpUris.includes(uri)) vote = 1;
  if (uri && Array.isArray(track?.thumbsDownUris) && track.thumbsDownUris.includes(uri)) vote = -1;
  if (viewer.id && currentDjId === viewer.id) vote = 1;
  return vote;
}
