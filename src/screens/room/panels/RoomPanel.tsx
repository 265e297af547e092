// A full-screen panel of the room screen: it slides in over the room, carries its buttons on
// the top bar, and closes by its own back button or the system back action.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../util/views/Text';
import { TOP_BAR_HEIGHT, TopBarPanel } from '../../../util/views/TopBarPanel';

export interface RoomPanelProps {
  visible: boolean;
  title: string;
  onRequestClose: () => void;
  /** Buttons at the right of the top bar. */
  right?: React.ReactNode;
  children?: React.ReactNode;
  testID?: string;
}

export default function RoomPanel({
  visible,
  title,
  onRequestClose,
  right,
  children,
  testID,
}: RoomPanelProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onRequestClose} transparent>
      <View style={styles.panel} testID={testID} accessibilityViewIsModal>
        <TopBarPanel>
          <Pressable
            onPress={onRequestClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            style={styles.close}
          >
            <FontAwesome name="chevron-down" size={18} color={colors.white} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.right}>{right}</View>
        </TopBarPanel>
        <View style={styles.body}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.darkestBlue },
  close: { width: 44, height: TOP_BAR_HEIGHT, justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: 16,
  },
  right: { minWidth: 44, alignItems: 'flex-end' },
  body: { flex: 1, paddingTop: TOP_BAR_HEIGHT },
});
