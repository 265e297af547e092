// What a list shows in each of its states: a message while it loads, when it is empty, and when
// it could not be read (with a retry), else the list itself; and a one-line notice over what is
// shown when a later read failed, so that a refresh that failed keeps the rows it had.
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../theme/theme';
import { Text } from '../Text';
import { EmptyState } from './EmptyState';
import { ReadFailure } from './ReadFailure';

export type ListPhase = 'loading' | 'failed' | 'ready';

export interface ListMessage {
  heading: string;
  text?: React.ReactNode;
  /** A muted heading (the default) or a white one. */
  grey?: boolean;
}

export interface ListStateProps {
  phase: ListPhase;
  /** Whether a read list has no rows to show. */
  empty: boolean;
  /** Without it a loading list shows nothing. */
  loading?: ListMessage;
  emptyMessage: ListMessage;
  failure?: ListMessage & { retryLabel: string };
  onRetry?: () => void;
  /** The one-line notice; tapping it calls `onRetry`. */
  notice?: string;
  /** Set where a bar lies over the top: the notice sits this far down, over the list. */
  noticeTop?: number;
  /** Where the messages lie, for instance clear of a bar. */
  messageStyle?: StyleProp<ViewStyle>;
  /** Under the empty message, at the foot of the view. */
  emptyFooter?: React.ReactNode;
  /** The list. */
  children?: React.ReactNode;
}

export function RetryButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.retry} accessibilityRole="button">
      <Text style={styles.retryText}>{label}</Text>
    </Pressable>
  );
}

function Message({
  message,
  style,
  action,
}: {
  message: ListMessage;
  style?: StyleProp<ViewStyle>;
  action?: React.ReactNode;
}) {
  return (
    <View style={[styles.fill, style]}>
      <EmptyState heading={message.heading} grey={message.grey} action={action}>
        {message.text}
      </EmptyState>
    </View>
  );
}

export function ListState({
  phase,
  empty,
  loading,
  emptyMessage,
  failure,
  onRetry,
  notice,
  noticeTop,
  messageStyle,
  emptyFooter,
  children,
}: ListStateProps) {
  let body: React.ReactNode;
  if (phase === 'failed' && failure) {
    body = (
      <Message
        message={failure}
        style={messageStyle}
        action={<RetryButton label={failure.retryLabel} onPress={onRetry} />}
      />
    );
  } else if (phase === 'loading' || (phase === 'failed' && !failure)) {
    body = loading ? <Message message={loading} style={messageStyle} /> : null;
  } else if (empty) {
    body = (
      <>
        <Message message={emptyMessage} style={messageStyle} />
        {emptyFooter}
      </>
    );
  } else {
    body = children;
  }
  const line = notice ? <ReadFailure text={notice} onRetry={onRetry} /> : null;
  return (
    <View style={styles.fill}>
      {noticeTop === undefined ? line : null}
      {body}
      {line && noticeTop !== undefined ? (
        <View style={[styles.notice, { top: noticeTop }]}>{line}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { position: 'absolute', left: 0, right: 0, zIndex: 2 },
  retry: {
    alignSelf: 'center',
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.teal,
    borderRadius: 4,
    paddingHorizontal: 18,
    minHeight: 40,
    justifyContent: 'center',
  },
  retryText: { color: colors.teal, fontFamily: fonts.semiBold, fontSize: 14, letterSpacing: 1 },
});
