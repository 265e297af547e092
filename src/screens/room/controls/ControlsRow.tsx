// The controls row at the bottom of the track block: step up or down as DJ, skip the own turn,
// the volume, the listeners, invite and save buttons.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  EMPTY_QUEUE_JOIN_DJS_NOTICE,
  joinDjs,
  leaveDjs,
  pushMessage,
  skipTurn,
} from '../../../channel/tasks';
import { showDialog } from '../../../platform/dialog';
import { saveRoom, unsaveRoom } from '../../../service/profile';
import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { djControl } from './djControl';
import { inviteToRoom } from './invite';
import { leadingThrottle } from './leadingThrottle';
import VolumeControl from './VolumeControl';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectHasTracksInQueue } from '../../../store/selectors/queue';
import {
  selectDjCount,
  selectListenerCount,
  selectMaxDjs,
  selectModDjsOnly,
  selectRoomId,
  selectViewerIsAdmin,
} from '../../../store/selectors/room';
import { selectRoomIsSaved, selectUserLoading } from '../../../store/selectors/user';

/**
 * A press runs at once and opens a window of 2000 ms. Presses at 0, 1500 and 2000 ms join on the
 * first and the third, because the one at 1500 is dropped without restarting the window and 2000 -
 * 0 is no longer below the interval.
 */
export const JOIN_DJS_THROTTLE_MS = 2000;

/**
 * Shown only to the DJ whose turn it is; a waiting DJ steps down without being asked.
 */
export const STEP_DOWN_WARNING =
  "You're currently a DJ so if you step down the song will stop for everyone. Are you sure you want to do this?";

export interface ControlsRowProps {
  /**
   * Outranks both the DJ limit and the admin-only rule in djControl, so someone already in the
   * line keeps the step down button even when the line is full.
   */
  isDj: boolean;
  /**
   * Adds the Skip button and puts the confirmation in front of stepping down.
   */
  isCurrentDj: boolean;
  showUsersModal: () => void;
}

/**
 * The store supplies the facts, djControl turns them into one control, and the kind of that
 * control picks both the handler and the colour of the first button. No state is held here, so
 * what is drawn follows the store and the props.
 */
function ControlsRow({ isDj, isCurrentDj, showUsersModal }: ControlsRowProps) {
  const dispatch = useAppDispatch();
  const roomId = useAppSelector(selectRoomId);
  const saved = useAppSelector(selectRoomIsSaved);
  const loading = useAppSelector(selectUserLoading);
  const maxDjs = useAppSelector(selectMaxDjs);
  const modDjsOnly = useAppSelector(selectModDjsOnly);
  const isAdmin = useAppSelector(selectViewerIsAdmin);
  const listeners = useAppSelector(selectListenerCount);
  const djCount = useAppSelector(selectDjCount);
  const hasTracksInQueue = useAppSelector(selectHasTracksInQueue);
  // Worked out again on each redraw. With maxDjs 5 and djCount 5, a viewer outside the line gets
  // the label "Only 5 DJs allowed"; a limit that reads as 0 or as no finite number sets no cap. If
  // modDjsOnly also holds and the viewer is no admin, "Only Admin can DJ" replaces that label.
  const control = djControl({ isDj, maxDjs, djCount, modDjsOnly, isAdmin });
  // One throttle per showing of the screen.
  const throttledJoin = useMemo(
    () => leadingThrottle(() => dispatch(joinDjs()), JOIN_DJS_THROTTLE_MS),
    [dispatch],
  );

  // The queue is checked before the throttle, so a press with an empty queue shows the notice
  // without using up the window. Once a track is added, the next press can join at once.
  const onBeDj = useCallback(() => {
    if (!hasTracksInQueue) dispatch(pushMessage(EMPTY_QUEUE_JOIN_DJS_NOTICE));
    else throttledJoin();
  }, [dispatch, hasTracksInQueue, throttledJoin]);

  // Leaves at once for a waiting DJ and after a confirmation for the playing one.
  const onStepDown = useCallback(() => {
    if (!isCurrentDj) {
      dispatch(leaveDjs());
      return;
    }
    // Leaving hangs on the YES handler alone. NO carries no handler, so choosing it dispatches
    // nothing from here.
    showDialog('Are you sure?', STEP_DOWN_WARNING, [
      { text: 'YES', onPress: () => dispatch(leaveDjs()) },
      { text: 'NO', style: 'cancel' },
    ]);
  }, [dispatch, isCurrentDj]);

  // The saved flag from the store decides the direction of the toggle, and the heart is drawn from
  // the same flag, so it turns when the store changes and not at the press itself.
  const onSave = useCallback(() => {
    // Presses are ignored while the user is loading or before a room id is known, since both calls
    // need the id.
    if (loading || !roomId) return;
    void dispatch(saved ? unsaveRoom(roomId) : saveRoom(roomId));
  }, [dispatch, loading, roomId, saved]);

  // Not awaited: inviteToRoom opens its own dialog whether or not the copy succeeded, so there is
  // no result to handle here.
  const onInvite = useCallback(() => {
    if (roomId) void inviteToRoom(roomId);
  }, [roomId]);

  // A label is plain text with no press handler, so a viewer who may not step up has nothing to
  // press. The spacer takes the free width and pushes the volume and the icons to the far end.
  return (
    <View style={styles.row}>
      {control.kind === 'label' ? (
        <Text style={styles.limit} testID="dj-limit">
          {control.text}
        </Text>
      ) : (
        <Pressable
          onPress={control.kind === 'stepDown' ? onStepDown : onBeDj}
          accessibilityRole="button"
          style={[styles.button, control.kind === 'stepDown' ? styles.stepDown : styles.beDj]}
        >
          <Text style={styles.buttonText}>{control.text}</Text>
        </Pressable>
      )}
      {isCurrentDj ? (
        <Pressable
          onPress={() => dispatch(skipTurn())}
          accessibilityRole="button"
          style={[styles.button, styles.skip]}
        >
          <Text style={styles.buttonText}>Skip</Text>
        </Pressable>
      ) : null}
      <View style={styles.spacer} />
      <VolumeControl />
      <Pressable
        onPress={showUsersModal}
        accessibilityRole="button"
        accessibilityLabel={`Listeners, ${listeners}`}
        style={styles.icon}
        hitSlop={6}
      >
        <FontAwesome name="users" size={20} color={colors.white} />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{listeners}</Text>
        </View>
      </Pressable>
      <Pressable
        onPress={onInvite}
        accessibilityRole="button"
        accessibilityLabel="Invite"
        style={styles.icon}
        hitSlop={6}
      >
        <FontAwesome name="share-square-o" size={21} color={colors.white} />
      </Pressable>
      <Pressable
        onPress={onSave}
        accessibilityRole="button"
        accessibilityLabel={saved ? 'Unsave room' : 'Save room'}
        accessibilityState={{ selected: saved }}
        style={styles.icon}
        hitSlop={6}
      >
        <FontAwesome
          name={saved ? 'heart' : 'heart-o'}
          size={20}
          color={saved ? colors.red : colors.white}
        />
      </Pressable>
    </View>
  );
}

/**
 * The badge hangs 10 past the right edge of its icon, and the next icon starts 16 further on,
 * which leaves 6 between them. Shrinking the icon margin below 10 would make them overlap.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 10,
  },
  button: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8 },
  beDj: { backgroundColor: '#11716a' },
  stepDown: { backgroundColor: '#b3203a' },
  skip: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  buttonText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 13 },
  limit: { color: '#b8b8b8', fontSize: 13, paddingVertical: 6 },
  spacer: { flex: 1 },
  icon: { marginLeft: 16, minWidth: 26, alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: '#0f7a70',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontFamily: fonts.semiBold },
});

// The frame redraws with the room's DJ line and title; this pane only with what it shows.
export default memo(ControlsRow);
