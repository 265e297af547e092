// The chat's input line: the text, the send key, typing signals, and the "@" and clear buttons.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { addMessage, startedTyping, stoppedTyping } from '../../../channel/tasks';
import type { UserSummary } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { buildMessage, prepareText, type Sender } from './outgoingLine';
import { textChanged, typingStopped, type TypingChannel } from './typingSignals';
import { useAppDispatch, useAppStore } from '../../../store/hooks';

/**
 * What the room may do to the field from outside. Both calls go through refs, so they work between
 * drawings without any prop changing.
 */
export interface ChatInputHandle {
  atUser(listener?: Pick<UserSummary, 'username' | 'id'> | null): void;
  focus(): void;
}

export interface ChatInputProps {
  atButtonPressed(): void;
  onFocus(): void;
  onBlur(): void;
}

const AT_BUTTON_DELAY_MS = 500;

// The chat redraws for every line that comes; the field, with what is being typed, need not.
const ChatInput = React.memo(
  React.forwardRef<ChatInputHandle, ChatInputProps>(function ChatInput(
    { atButtonPressed, onFocus, onBlur },
    ref,
  ) {
    const dispatch = useAppDispatch();
    const store = useAppStore();
    const input = useRef<TextInput>(null);
    const [text, setShownText] = useState('');
    // What the field holds now. A send key straight after a change (a paste, quick typing on a
    // busy device) can come before the change is drawn, while `text` still holds the old value.
    const latest = useRef('');
    // The ref is written before the state is set, and each change of the text passes through here,
    // so a handler that runs before the next drawing reads the new text from the ref.
    const setText = useCallback((next: string) => {
      latest.current = next;
      setShownText(next);
    }, []);
    const [focused, setFocused] = useState(false);
    // Filled on the first render only: id and uri stay as they were then, while send() reads the
    // username afresh for each message.
    const sender = useRef<Sender | undefined>(undefined);
    if (!sender.current) {
      const { id, uri, username } = store.getState().user;
      sender.current = { id, uri, username };
    }
    // Timers still waiting to fire. A timer takes itself out as it runs, so what is left at
    // unmount is exactly what has to be cancelled.
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
    const later = useCallback((ms: number, fn: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        fn();
      }, ms);
      timers.current.add(timer);
    }, []);

    // Must keep its identity between renders. The effect below depends on it, and a new object per
    // render would run that effect's cleanup each time, ending the typing burst and cancelling
    // waiting timers.
    const channel = useMemo<TypingChannel>(
      () => ({
        startedTyping: () => dispatch(startedTyping()),
        stoppedTyping: () => dispatch(stoppedTyping()),
      }),
      [dispatch],
    );

    // Nothing happens on mount; the work is in the cleanup, which ends typing and drops waiting
    // timers, so neither a late clear nor a delayed "@" call runs after the field is gone.
    useEffect(() => {
      const pending = timers.current;
      return () => {
        typingStopped(channel);
        for (const timer of pending) clearTimeout(timer);
      };
    }, [channel]);

    // The field can hand back its old text after a programmatic clear; clear it again next turn,
    // unless what it holds by then is newly typed (a busy device may run the turn late).
    const empty = useCallback(() => {
      // Taken before the clear, since setText overwrites the ref. With "hi" cleared, a field
      // holding "hi" again next turn is emptied, while one holding "hip" is left alone.
      const cleared = latest.current;
      setText('');
      later(0, () => {
        if (latest.current === cleared) setText('');
      });
    }, [later, setText]);

    useImperativeHandle(
      ref,
      () => ({
        atUser(listener) {
          if (!listener) return;
          const name = listener.username || listener.id || '';
          const current = latest.current;
          setText(current ? `${current} @${name} ` : `@${name} `);
        },
        focus() {
          input.current?.focus();
        },
      }),
      [setText],
    );

    const onChangeText = (next: string) => {
      setText(next);
      textChanged(next, channel);
    };

    // Reads the ref and the store at the moment of the key press, so neither the text nor the
    // room's users and track can be stale from an earlier drawing.
    const send = () => {
      const prepared = prepareText(latest.current);
      if (prepared) {
        const { user, room } = store.getState();
        const message = buildMessage(prepared, {
          sender: { ...sender.current, username: user.username },
          viewerUri: user.uri,
          users: room.users,
          currentTrack: room.tracks?.[0],
        });
        dispatch(addMessage(message));
      }
      // Outside the condition on purpose: text that yields no message still ends the typing burst
      // and empties the field.
      typingStopped(channel);
      empty();
    };

    const clear = () => {
      // Pressed on an already empty field, the button gives up the focus instead. The check has to
      // precede empty(), after which the ref is blank in either case.
      if (!latest.current) input.current?.blur();
      typingStopped(channel);
      empty();
    };

    const at = () => {
      // The focus goes first and the room is called half a second later, through later(), so
      // leaving the chat in between cancels the call.
      input.current?.blur();
      later(AT_BUTTON_DELAY_MS, atButtonPressed);
    };

    return (
      <View style={styles.bar}>
        <TextInput
          ref={input}
          style={styles.field}
          value={text}
          onChangeText={onChangeText}
          placeholder="Speak your mind"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Chat message"
          returnKeyType="send"
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={send}
          onFocus={() => {
            // Kept locally besides telling the parent, because the two buttons show while the
            // field has focus or still holds text.
            setFocused(true);
            onFocus();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
        />
        {focused || text ? (
          <>
            <Pressable
              style={styles.button}
              onPress={at}
              accessibilityRole="button"
              accessibilityLabel="Mention a listener"
            >
              <FontAwesome name="at" size={18} color={colors.white} />
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={clear}
              accessibilityRole="button"
              accessibilityLabel="Clear"
            >
              <FontAwesome name="times-circle" size={18} color={colors.white} />
            </Pressable>
          </>
        ) : null}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    backgroundColor: colors.barBlue,
    paddingLeft: 12,
  },
  field: {
    flex: 1,
    minHeight: 44,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

export default ChatInput;
