// A full-screen panel that slides in over every scene; the system back action (Escape in the
// browser) closes it the way its own close button does.
import React, { createContext, useContext } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, sizes } from '../../theme/theme';

export interface SlidingPanelProps {
  visible: boolean;
  onRequestClose: () => void;
  children: React.ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Drawn at the foot of every open panel, over its content: the navigation root puts the preview
 * bar here, which would otherwise lie beneath the panel, out of sight and out of reach.
 */
export const PanelFooterContext = createContext<React.ReactNode>(null);

export function SlidingPanel({
  visible,
  onRequestClose,
  children,
  testID,
  accessibilityLabel,
}: SlidingPanelProps) {
  const footer = useContext(PanelFooterContext);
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
          {visible ? footer : null}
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
