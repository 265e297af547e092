// The thumbs on the vote meter: one vote per track, none for the DJ whose track it is. (The
// music slice forgets the vote when a new track starts, whether or not these are showing.)
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { thumbsDown, thumbsUp } from '../../../channel/tasks';
import type { AppDispatch } from '../../../store/actions';
import type { RootState } from '../../../store/state';
import { useTrackPlaying } from './useTrackPlaying';
import { viewerVote } from './viewerVote';
import { pressedProps } from '../../../util/views/pressedProps';

export const UP_LIT = '#64c656';
export const DOWN_LIT = '#f50c46';

const selectButtons = ({ room, user, music }: RootState) => {
  const track = room.tracks?.[0];
  return {
    hasTrack: !!track,
    startedAt: track?.startedAt,
    durationMs: track?.duration_ms,
    // Worked out here: the room's votes change the track record, this only for the viewer's.
    vote: viewerVote(music.voted, track, { uri: user.uri, id: user.id }, room.djs?.[0]?.id),
  };
};

function VoteButtons() {
  const dispatch = useDispatch<AppDispatch>();
  const state = useSelector(selectButtons, shallowEqual);
  const { hasTrack, startedAt, durationMs, vote } = state;
  const track = useMemo(
    () => (hasTrack ? { startedAt, duration_ms: durationMs } : undefined),
    [hasTrack, startedAt, durationMs],
  );
  const playing = useTrackPlaying(track);

  if (!playing) return null;
  const disabled = vote !== undefined;

  return (
    <View style={styles.buttons} pointerEvents="box-none">
      <Pressable
        onPress={() => dispatch(thumbsDown())}
        disabled={disabled}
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
        onPress={() => dispatch(thumbsUp())}
        disabled={disabled}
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
