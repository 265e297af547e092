// Placeholder until the slice's reducer lands.
import type { AppAction } from '../../store/actions';
import type { MusicState } from '../../store/state';

export const initialMusicState: MusicState = { preview: false };

export default function music(
  state: MusicState = initialMusicState,
  _action: AppAction,
): MusicState {
  return state;
}
