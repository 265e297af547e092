// One chat row: a user line (with its sender line when it opens a block) or a system notice.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { openScene } from '../../../app/navigation';
import type { OutgoingLine } from '../../../channel/outgoingLines';
import type { ChatMessage } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { getUserName } from '../../../util/format/getUserName';
import Text from '../../../views/Text';
import type { Viewer } from './messageParts';
import MessageText from './MessageText';
import { renderCounter } from './renderCounter';
import { noticeIcon } from './rowRules';

export const HIGHLIGHT_BAND = '#6b5cf0';
export const WHISPER_BACKGROUND = colors.darkestBlue;

export interface ChatRowProps {
  /**
   * Without a user it is drawn as a notice, and the sender line, label, highlight and delivery
   * state are then ignored.
   */
  message: ChatMessage;
  senderLine: boolean;
  /**
   * Shown at the right end of the sender line, so it has no effect on a row whose senderLine is
   * false.
   */
  label?: string;
  /** The room highlights its staff and this sender is one of them. */
  highlighted: boolean;
  /**
   * Compared by reference in the memo, so the list has to pass the same object until one of its
   * values changes.
   */
  viewer: Viewer;
  /** The listener's own line that has not reached the room yet, or could not. */
  outgoing?: OutgoingLine;
  /**
   * The list passes it only along with an outgoing line; ordinary rows get undefined and keep
   * equal props.
   */
  onResend?: (line: OutgoingLine) => void;
}

/** Under a line that has not reached the room: that it is on its way, or a way to send it again. */
function Delivery({
  line,
  onResend,
}: {
  line: OutgoingLine;
  onResend?: (line: OutgoingLine) => void;
}) {
  // A line not marked unsent counts as still on its way. Once marked, the same row swaps this text
  // for the notice and the button.
  if (!line.unsent) {
    return (
      <Text style={styles.sending} accessibilityLiveRegion="polite">
        Sending…
      </Text>
    );
  }
  return (
    <View style={styles.unsent} testID="chat-unsent">
      <FontAwesome name="exclamation-circle" size={13} color={colors.red} />
      <Text style={styles.unsentText} accessibilityLiveRegion="polite">
        Not sent.
      </Text>
      <Pressable
        style={styles.resend}
        accessibilityRole="button"
        accessibilityLabel="Send again"
        accessibilityHint="Sends this line to the room again"
        onPress={() => onResend?.(line)}
      >
        <FontAwesome name="repeat" size={12} color={colors.white} />
        <Text style={styles.resendText}>Send again</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens a block of lines by one sender. A highlighted name is plain text on a band, while any
 * other name is a button that opens the sender's profile.
 */
function SenderLine({ message, label, highlighted }: Omit<ChatRowProps, 'senderLine' | 'viewer'>) {
  const name = getUserName(message.user);
  // Tests only that recipients is present: an empty array is truthy too and also makes the line a
  // whisper.
  const whisper = !!message.recipients;
  return (
    <View style={styles.senderLine}>
      {highlighted ? (
        <Text style={[styles.name, styles.band]} numberOfLines={1}>
          {` ${name} `}
        </Text>
      ) : (
        <Pressable
          style={styles.nameButton}
          accessibilityRole="button"
          accessibilityLabel={whisper ? `${name}, whisper` : name}
          onPress={() => openScene('publicUser_room', { uri: message.user?.uri, title: name })}
        >
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
            {whisper ? '  ' : ''}
          </Text>
          {whisper ? (
            <FontAwesome name="lock" size={11} color={colors.mutedText} style={styles.lock} />
          ) : null}
        </Pressable>
      )}
      {label ? (
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Picks one of two layouts by whether the message has a user. For user lines the order is sender
 * line, text, then delivery state, the last only for the listener's own outgoing lines.
 */
function ChatRow({
  message,
  senderLine,
  label,
  highlighted,
  viewer,
  outgoing,
  onResend,
}: ChatRowProps) {
  // Counted in the function body, so a row the memo skips adds nothing. The tests use this to
  // prove that a new line leaves the older rows alone.
  renderCounter.rows += 1;
  // A notice returns before anything reads the sender. Its text is forced to a string: null or
  // undefined gives an empty one, while 0 would show as "0".
  if (!message.user) {
    return (
      <View style={[styles.row, styles.dark, styles.ruled, styles.notice]} testID="chat-notice">
        <FontAwesome name={noticeIcon(message)} size={14} color={colors.mutedText} />
        <Text style={styles.noticeText}>{String(message.message ?? '')}</Text>
      </View>
    );
  }
  const whisper = !!message.recipients;
  // A whisper gets the dark background and a rule above it even in the middle of a block; other
  // lines get the rule only when they open one. In the test ID, outgoing wins over whisper. The
  // text is dimmed while the line waits and returns to full strength once it is marked unsent,
  // when Send again appears.
  return (
    <View
      style={[styles.row, whisper && styles.dark, (senderLine || whisper) && styles.ruled]}
      testID={outgoing ? 'chat-outgoing' : whisper ? 'chat-whisper' : 'chat-line'}
    >
      {senderLine ? <SenderLine message={message} label={label} highlighted={highlighted} /> : null}
      <View style={outgoing && !outgoing.unsent ? styles.waiting : undefined}>
        <MessageText message={message.message} viewer={viewer} />
      </View>
      {outgoing ? <Delivery line={outgoing} onResend={onResend} /> : null}
    </View>
  );
}

/**
 * In the sender line the name may shrink and the label may not, so a long name is cut with an
 * ellipsis while the label stays whole, pushed to the right by its automatic margin.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  dark: { backgroundColor: WHISPER_BACKGROUND },
  ruled: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    paddingTop: 6,
  },
  senderLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  nameButton: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.white, flexShrink: 1 },
  // The two blanks before it collapse on the web; the margin keeps the gap.
  lock: { marginLeft: 6 },
  band: { backgroundColor: HIGHLIGHT_BAND, borderRadius: 4, overflow: 'hidden' },
  label: {
    marginLeft: 'auto',
    paddingLeft: 8,
    fontSize: 11,
    color: colors.mutedText,
    flexShrink: 0,
  },
  waiting: { opacity: 0.6 },
  sending: { fontSize: 11, color: colors.mutedText, marginTop: 2 },
  unsent: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  unsentText: { marginLeft: 6, marginRight: 10, fontSize: 12, color: colors.red },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.white,
  },
  resendText: { marginLeft: 6, fontSize: 12, color: colors.white, fontFamily: fonts.semiBold },
  notice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  noticeText: { marginLeft: 8, flex: 1, color: colors.mutedText, fontSize: 13 },
});

/**
 * The comparison is shallow: a row is skipped while its message, viewer, outgoing line and resend
 * callback are the same references and its label and flags are equal. Passing an inline object or
 * function from the list would redraw every mounted row whenever the list renders its items again.
 */
export default React.memo(ChatRow);
