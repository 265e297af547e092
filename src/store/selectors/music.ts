// What the room panes read of the music slice: the preview and the viewer's vote.
import { viewerVote } from '../../util/room/viewerVote';
import type { RootState } from '../state';

export const selectIsPreviewing = (state: RootState) => !!state.music.preview;

/** The viewer's vote on the current track: 1, -1, or undefined while they may still vote. */
export const selectViewerVote = ({ room, user, music }: RootState) =>
  viewerVote(music.voted, room.tracks?.[0], { uri: user.uri, id: user.id }, room.djs?.[0]?.id);
