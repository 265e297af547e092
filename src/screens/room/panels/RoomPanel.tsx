// A full-screen panel of the room screen: it slides in over the room, carries its buttons on
// the top bar, and closes by its "Back To Room" button or the system back action.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { PanelButton } from '../../../util/views/PanelButton';
import { SlidingPanel } from '../../../util/views/SlidingPanel';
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
    <SlidingPanel
      visible={visible}
      onRequestClose={onRequestClose}
      testID={testID}
      accessibilityLabel={title}
    >
      <TopBarPanel>
        <PanelButton icon="chevron-down" label="Back To Room" onPress={onRequestClose} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.right}>{right}</View>
      </TopBarPanel>
      <View style={styles.body}>{children}</View>
    </SlidingPanel>
  );
}

const styles = StyleSheet.create({
  title: {
    flex: 1,
    textAlign: 'right',
    color: colors.mutedText,
    fontFamily: fonts.semiBold,
    fontSize: 14,
  },
  right: { marginLeft: 8 },
  body: { flex: 1, paddingTop: TOP_BAR_HEIGHT },
});
