/*
 * Builds the swipe button that starts a track's preview or stops it, going by the preview URI its
 * caller passes in.
 */
import { startPreview, stopPreview } from '../../../channel/tasks';
import type { AppDispatch } from '../../../store/actions';
import type { Track } from '../../../store/types';
import type { SwipeAction } from './SwipeButton';

/** "Preview", or "Stop" while this very track is the one previewing. */
export function previewAction(
  dispatch: AppDispatch,
  track: Track,
  previewUri: string | undefined,
): SwipeAction {
  // Without the first test, a track with no URI would equal an undefined previewUri and offer
  // "Stop".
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
