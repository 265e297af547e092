/*
 * Holds the user's vote on the playing track and the preview under way, if there is one. Each
 * handled action builds a new state from the old one, while unknown actions and a preview start
 * without a usable track return the same object.
 */
import { isRecord } from '../../store/reducers/payload';
import type { AppAction } from '../../store/actions';
import type { MusicState } from '../../store/state';
import type { Track } from '../../store/types';

export const initialMusicState: MusicState = { preview: false };

export default function music(
  state: MusicState = initialMusicState,
  action: AppAction,
): MusicState {
  switch (action.type) {
    case 'THUMBS_UP':
      return { ...state, voted: 1 };
    case 'THUMBS_DOWN':
      return { ...state, voted: -1 };
    case 'UNSET_VOTE': {
      // Leaves the key out instead of setting it to undefined, so the result has no vote key at
      // all.
      const { voted: _voted, ...rest } = state;
      return rest;
    }
    case 'START_PREVIEW': {
      const track: unknown = action.track;
      // Without this check, null or a bare text would be stored as the track being previewed.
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
