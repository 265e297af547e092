// A full-screen panel that slides in over every scene; the system back action (Escape in the
// browser) closes it the way its own close button does.
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, sizes } from '../../theme/theme';

export interface SlidingPanelProps {
  visible: boolean;
  onRequestClose: () => void;
  children: React.ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

export function SlidingPanel({
  visible,
  onRequestClose,
  children,
  testID,
  accessibilityLabel,
}: SlidingPanelProps) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onRequestClose}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.darkestBlue },
  // In a wide browser window the panel keeps to the app's phone column.
  panel: {
    flex: 1,
    width: '100%',
    maxWidth: sizes.phoneWidth,
    backgroundColor: colors.darkestBlue,
  },
});

export default SlidingPanel;
