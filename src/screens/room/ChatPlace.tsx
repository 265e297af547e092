// Where the chat pane goes until it is built: same props and handle, nothing to type into.
import React, { forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserSummary } from '../../store/types';
import { colors } from '../../theme/theme';
import { Text } from '../../util/views/Text';

export interface ChatPaneProps {
  atButtonPressed: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * A parent holding the ref can call both methods, though here they do nothing.
 */
export interface ChatPaneHandle {
  atUser(listener: UserSummary): void;
  focus(): void;
}

/**
 * The props are accepted but unused, so none of the three callbacks fires from this pane.
 */
const ChatPlace = forwardRef<ChatPaneHandle, ChatPaneProps>(function ChatPlace(_props, ref) {
  // The empty dependency list keeps one handle object for as long as the pane is mounted. Without
  // it the ref would stay null, and a parent calling focus() directly on it would throw.
  useImperativeHandle(ref, () => ({ atUser: () => undefined, focus: () => undefined }), []);
  return (
    <View style={styles.pane}>
      <Text style={styles.text}>The chat is on its way.</Text>
    </View>
  );
});

export default ChatPlace;

const styles = StyleSheet.create({
  pane: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkestBlue,
  },
  text: { color: colors.mutedText },
});
