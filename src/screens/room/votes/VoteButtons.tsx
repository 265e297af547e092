// The thumbs on the vote meter: one vote per track, none for the DJ whose track it is, and a
// new track starts with no vote recorded.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { thumbsDown, thumbsUp, unsetVote } from '../../../channel/tasks';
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
    track,
    summary: track
      ? JSON.stringify([
          track.room,
          track.id,
          track._id,
          track.uri,
          track.socketId,
          track.startedAt,
          track.userUri,
          track.username,
        ])
      : '',
    currentDjId: room.djs?.[0]?.id,
    viewerUri: user.uri,
    viewerId: user.id,
    voted: music.voted,
  };
};

export default function VoteButtons() {
  const dispatch = useDispatch<AppDispatch>();
  const state = useSelector(selectButtons, shallowEqual);
  const { track, summary } = state;
  const playing = useTrackPlaying(track);

  const lastSummary = useRef(summary);
  useEffect(() => {
    if (lastSummary.current === summary) return;
    lastSummary.current = summary;
    dispatch(unsetVote());
  }, [dispatch, summary]);

  if (!playing) return null;
  const vote = viewerVote(
    state.voted,
    track,
    { uri: state.viewerUri, id: state.viewerId },
    state.currentDjId,
  );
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
