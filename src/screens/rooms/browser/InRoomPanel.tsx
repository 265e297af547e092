// Over the browser while the listener is in a room: back to that room, or leave it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Room } from '../../../store/types';
import { backdropGradient, colors, fonts, sizes } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import RoomCard from '../card/RoomCard';

/**
 * The panel keeps no state of its own: the owner decides when it shows and reacts to each
 * callback.
 */
export interface InRoomPanelProps {
  visible: boolean;
  /**
   * May be an empty object, for instance while hidden; without an _id no card is drawn, but the
   * back and leave buttons remain.
   */
  room: Room;
  /**
   * Called by the back button in the panel and by the system's request to close the modal, such as
   * Android's back button.
   */
  onClose: () => void;
  /**
   * Passed on to the room card unchanged.
   */
  onOpen: (room: Room) => void;
  /**
   * The panel does not hide itself after this; the owner must turn visible off.
   */
  onLeave: () => void;
}

/**
 * The modal is transparent, so what shows behind the content is the gradient that fills it.
 */
export default function InRoomPanel({ visible, room, onClose, onOpen, onLeave }: InRoomPanelProps) {
  // The content runs under the system bars, so the insets are added to its own spacing: a top
  // inset of 40 gives a padding of 48. They belong to the scrolled content, so the gradient still
  // reaches the edges.
  const { top, bottom } = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <LinearGradient colors={backdropGradient} style={styles.fill}>
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: top + 8, paddingBottom: bottom + 24 },
          ]}
          testID="in-room-panel"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back To Rooms"
            onPress={onClose}
            style={styles.back}
          >
            <FontAwesome name="chevron-left" size={16} color={colors.white} />
            <Text style={styles.backLabel}>Back To Rooms</Text>
          </Pressable>
          <Text style={styles.caption} accessibilityRole="header">
            IN ROOM
          </Text>
          {room._id ? <RoomCard room={room} onOpen={onOpen} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="LEAVE ROOM"
            onPress={onLeave}
            style={({ pressed }) => [styles.leave, pressed && styles.pressed]}
          >
            <Text style={styles.leaveLabel}>LEAVE ROOM</Text>
          </Pressable>
        </ScrollView>
      </LinearGradient>
    </Modal>
  );
}

// Dark enough for white letters to read.
const LEAVE_RED = '#c8303f';

/**
 * StyleSheet.create runs as the module loads and reads LEAVE_RED, so that constant has to be
 * declared above this one. The leave button's radius is half its height of 50, which gives it
 * round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { width: '100%', maxWidth: sizes.phoneWidth, alignSelf: 'center' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 16,
  },
  backLabel: { marginLeft: 8, fontFamily: fonts.semiBold, fontSize: 16, color: colors.white },
  caption: {
    marginTop: 8,
    marginBottom: 14,
    textAlign: 'center',
    fontFamily: fonts.display,
    fontSize: 18,
    letterSpacing: 2,
    color: colors.white,
  },
  leave: {
    height: 50,
    marginHorizontal: 12,
    marginTop: 6,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LEAVE_RED,
  },
  pressed: { opacity: 0.8 },
  leaveLabel: { fontFamily: fonts.display, fontSize: 18, letterSpacing: 1, color: colors.white },
});
