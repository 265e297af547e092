// A setting's checkbox: a ticked or empty box and its label, the whole row pressable.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../../theme/theme';
import { Text } from '../../../views/Text';

export interface CheckboxProps {
  label: string;
  checked: boolean;
  /**
   * Called with no argument: the parent works out the new value from the one it passed in.
   */
  onPress: () => void;
  disabled?: boolean;
}

/**
 * Keeps no state, so the tick changes only when the parent passes a new checked value. While
 * disabled, the press handler is left out and the accessibility state says so, but the row still
 * shows whether the setting is on.
 */
export function Checkbox({ label, checked, onPress, disabled = false }: CheckboxProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
    >
      <FontAwesome
        name={checked ? 'check-square' : 'square-o'}
        size={22}
        color={checked ? colors.teal : colors.mutedText}
        style={styles.box}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The box has a fixed width so that labels line up whether ticked or empty, and the label takes
 * the remaining width so long text wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 6 },
  box: { width: 28 },
  label: { flex: 1, color: colors.white, fontSize: 15, marginLeft: 8 },
});

export default Checkbox;
