// The swipe actions of a track row: preview (or stop), add, star, to the top, remove.
import { startPreview, stopPreview } from '../../channel/tasks';
import type { AppDispatch } from '../../store/actions';
import type { Track } from '../../store/types';
import { colors } from '../../theme/theme';
import type { SwipeAction } from './SwipeButton';

/** "Preview", or "Stop" while this very track is the one previewing. */
export function previewAction(
  dispatch: AppDispatch,
  track: Track,
  previewUri: string | undefined,
): SwipeAction {
  const playing = !!track.uri && track.uri === previewUri;
  return playing
    ? { key: 'preview', label: 'Stop', icon: 'pause', onPress: () => dispatch(stopPreview()) }
    : {
        key: 'preview',
        label: 'Preview',
        icon: 'play',
        onPress: () => dispatch(startPreview(track)),
      };
}

// The other swipe buttons the track rows share, each with its one look.
export const addAction = (onPress: () => void): SwipeAction => ({
  key: 'add',
  label: 'Add',
  icon: 'plus',
  iconColor: colors.teal,
  onPress,
});

export const starAction = (onPress: () => void): SwipeAction => ({
  key: 'star',
  label: 'Star',
  icon: 'star',
  iconColor: colors.yellow,
  onPress,
});

export const toTopAction = (onPress: () => void): SwipeAction => ({
  key: 'top',
  label: 'To Top',
  icon: 'chevron-up',
  iconColor: colors.teal,
  onPress,
});

export const removeAction = (onPress: () => void): SwipeAction => ({
  key: 'remove',
  label: 'Remove',
  icon: 'times',
  iconColor: colors.red,
  onPress,
});
