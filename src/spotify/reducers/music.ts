import { isRecord } from '../../store/reducers/payload';
import type { AppAction } from '../../store/actions';
import type { MusicState } from '../../store/state';
import type { Track } from '../../store/types';

export const initialMusicState: MusicState = { preview: false };

/** What tells one play of a room track from the next: its own id, else the fields set per play. */
const PLAY_FIELDS = ['room', 'id', '_id', 'uri', 'socketId', 'startedAt', 'userUri', 'username'];

export function roomTrackKey(track: unknown): string {
  if (!isRecord(track)) return '';
  if (typeof track._id === 'string' && track._id !== '') return track._id;
  return JSON.stringify(PLAY_FIELDS.map((field) => track[field] ?? null));
}

/**
 * The play a room update names as current: a new track, or the first of a whole track list.
 * A partial update of the playing track (its votes, say) names none.
 */
function namedPlay(room: unknown): string | undefined {
  if (!isRecord(room)) return undefined;
  if (isRecord(room.nextTrack)) return roomTrackKey(room.nextTrack);
  if (Array.isArray(room.tracks)) return roomTrackKey(room.tracks[0]);
  return undefined;
}

function withoutVote(state: MusicState): MusicState {
  const { voted: _voted, ...rest } = state;
  return rest;
}

export default function music(
  state: MusicState = initialMusicState,
  action: AppAction,
): MusicState {
  switch (action.type) {
    case 'THUMBS_UP':
      return { ...state, voted: 1 };
    case 'THUMBS_DOWN':
      return { ...state, voted: -1 };
    case 'UNSET_VOTE':
      return withoutVote(state);
    // A vote belongs to one play of one track: a new one starts unvoted, whether or not the
    // room screen is showing.
    case 'RECEIVE_ROOM': {
      const play = namedPlay(action.room);
      if (play === undefined || play === state.roomTrack) return state;
      return { ...withoutVote(state), roomTrack: play };
    }
    case 'START_PREVIEW': {
      const track: unknown = action.track;
      if (!isRecord(track)) return state;
      return {
        ...state,
        preview: { track: track as Track, timeout: action.timeout, startedAt: Date.now() },
      };
    }
    case 'STOP_PREVIEW':
      return { ...state, preview: false };
    default:
      return state;
  }
}
