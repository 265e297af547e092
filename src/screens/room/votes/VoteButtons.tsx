// The thumbs on the vote meter: one vote per track, none for the DJ whose track it is. (The
// music slice forgets the vote when a new track starts, whether or not these are showing.)
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { thumbsDown, thumbsUp } from '../../../channel/tasks';
import { useTrackPlaying } from './useTrackPlaying';
import { pressedProps } from '../../../views/pressedProps';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectViewerVote } from '../../../store/selectors/music';
import {
  selectCurrentTrackDurationMs,
  selectCurrentTrackStartedAt,
  selectHasCurrentTrack,
} from '../../../store/selectors/room';

// A browser takes the focus from a button that becomes disabled, and it falls to the page. There
// the buttons stay enabled to the browser and where the focus is, take no press, and say they
// are disabled by `aria-disabled` alone: the toolkit would make that a `disabled` attribute.
const KEEPS_FOCUS = Platform.OS === 'web';

function useSaysDisabled(disabled: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as Partial<HTMLElement> | null;
    if (!KEEPS_FOCUS || !node?.setAttribute || !node.removeAttribute) return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  });
  return ref;
}

export const UP_LIT = '#64c656';
export const DOWN_LIT = '#f50c46';

function VoteButtons() {
  const dispatch = useAppDispatch();
  // The room's votes change the track record; this redraws only for the viewer's own.
  const hasTrack = useAppSelector(selectHasCurrentTrack);
  const startedAt = useAppSelector(selectCurrentTrackStartedAt);
  const durationMs = useAppSelector(selectCurrentTrackDurationMs);
  const vote = useAppSelector(selectViewerVote);
  const track = useMemo(
    () => (hasTrack ? { startedAt, duration_ms: durationMs } : undefined),
    [hasTrack, startedAt, durationMs],
  );
  const playing = useTrackPlaying(track);

  const downRef = useSaysDisabled(vote !== undefined);
  const upRef = useSaysDisabled(vote !== undefined);
  if (!playing) return null;
  const disabled = vote !== undefined;
  const off = disabled && !KEEPS_FOCUS;

  return (
    <View style={styles.buttons} pointerEvents="box-none">
      <Pressable
        ref={downRef}
        onPress={disabled ? undefined : () => dispatch(thumbsDown())}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel="Thumbs down"
        {...pressedProps(vote === -1, disabled)}
        style={[
          styles.button,
          vote === -1 ? styles.downLit : vote === 1 ? styles.dimmed : styles.unvoted,
        ]}
      >
        <FontAwesome name="thumbs-down" size={15} color="#ffffff" />
      </Pressable>
      <Pressable
        ref={upRef}
        onPress={disabled ? undefined : () => dispatch(thumbsUp())}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel="Thumbs up"
        {...pressedProps(vote === 1, disabled)}
        style={[
          styles.button,
          vote === 1 ? styles.upLit : vote === -1 ? styles.dimmed : styles.unvoted,
        ]}
      >
        <FontAwesome name="thumbs-up" size={15} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    padding: 3,
  },
  button: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unvoted: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  upLit: { backgroundColor: UP_LIT },
  downLit: { backgroundColor: DOWN_LIT },
  dimmed: { backgroundColor: 'rgba(255, 255, 255, 0.15)', opacity: 0.75 },
});

// Drawn again with the meter only when the viewer's own vote or the track changes.
export default memo(VoteButtons);
