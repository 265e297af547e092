// What a list shows instead of rows (empty, loading, failed): a large title, a short divider
// and a line of explanation.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../theme/theme';
import { Text } from '../Text';

export interface MessageBlockProps {
  title: string;
  /**
   * Left out or an empty string, it draws no text at all, so no blank line is left under the
   * divider.
   */
  line?: string;
  children?: React.ReactNode;
}

/**
 * The title and divider are drawn whatever is passed. `children` come last, under the line, and
 * take the block's centring from `alignItems`.
 */
export function MessageBlock({ title, line, children }: MessageBlockProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.divider} />
      {line ? <Text style={styles.line}>{line}</Text> : null}
      {children}
    </View>
  );
}

/**
 * `alignItems` centres each piece as a box; the `textAlign` on both texts is still needed to
 * centre the rows of one that wraps.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 28, paddingVertical: 36 },
  title: { fontFamily: fonts.semiBold, fontSize: 22, color: colors.white, textAlign: 'center' },
  divider: {
    width: 48,
    height: 2,
    backgroundColor: colors.teal,
    marginVertical: 12,
    borderRadius: 1,
  },
  line: { fontSize: 15, lineHeight: 21, color: colors.mutedText, textAlign: 'center' },
});

export default MessageBlock;
