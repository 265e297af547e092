// The large heading, short divider and smaller text a list shows in place of its rows, with room
// for a button under them.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../theme/theme';
import { Text } from '../Text';

/**
 * Without `children` the divider is left out too, so a heading can stand alone. The children are
 * drawn inside a text element, so they should be text or `Bold`; a button belongs in `action`,
 * which is drawn below and does not depend on them.
 */
export function EmptyState({
  heading,
  children,
  grey = true,
  action,
}: {
  heading: string;
  children?: React.ReactNode;
  /**
   * False turns the heading white; the smaller text stays muted.
   */
  grey?: boolean;
  action?: React.ReactNode;
}) {
  return (
    <View style={styles.body}>
      <Text style={[styles.heading, !grey && styles.white]} accessibilityRole="header">
        {heading}
      </Text>
      {children ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.text}>{children}</Text>
        </>
      ) : null}
      {action}
    </View>
  );
}

/**
 * A text element of its own, so it can stand in the middle of a sentence passed as `children` and
 * change only its font and colour there.
 */
export const Bold = ({ children }: { children: React.ReactNode }) => (
  <Text style={styles.bold}>{children}</Text>
);

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: 22,
    color: colors.mutedText,
    textAlign: 'center',
  },
  white: { color: colors.white },
  divider: {
    width: 60,
    height: 1,
    backgroundColor: colors.mutedText,
    opacity: 0.4,
    marginVertical: 14,
  },
  text: { fontSize: 14, color: colors.mutedText, textAlign: 'center', lineHeight: 21 },
  bold: { fontFamily: fonts.semiBold, color: colors.white },
});
