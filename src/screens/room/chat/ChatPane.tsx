// The room's chat: the lines, newest at the bottom, over the input line. Rows are recycled and a
// row is drawn again only when its message or its place-dependent look changed.
import React, {
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import {
  type OutgoingLine,
  outgoingLines,
  watchOutgoingLines,
} from '../../../channel/outgoingLines';
import { resendMessage } from '../../../channel/tasks';
import type { ChatMessage } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { stackedRows } from '../../../views/lists/stackedRows';
import ChatCell, { type CellFor } from './ChatCell';
import ChatInput, { type ChatInputHandle, type ChatInputProps } from './ChatInput';
import ChatRow from './ChatRow';
import { SkipToInput } from './SkipToInput';
import type { Viewer } from './messageParts';
import { rowLooks } from './rowRules';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import {
  selectHighlightMods,
  selectMessages,
  selectRoomAdmins,
  selectRoomId,
  selectRoomMods,
  selectViewerIsAdmin,
  selectViewerIsMod,
} from '../../../store/selectors/room';
import { selectShowImagesInChat, selectUserName } from '../../../store/selectors/user';

export type ChatPaneHandle = ChatInputHandle;
export type ChatPaneProps = ChatInputProps;

interface RowItem {
  message: ChatMessage;
  senderLine: boolean;
  label?: string;
  highlighted: boolean;
  key: string;
  outgoing?: OutgoingLine;
}

/**
 * One shared list, so a room without messages gives the same reference on each render and the
 * items are not rebuilt.
 */
const EMPTY: ChatMessage[] = [];

const keyOf = (item: RowItem) => item.key;

// The room screen redraws for its own reasons (DJ flags, the focus); the chat only for the chat.
export const ChatPane = React.memo(
  React.forwardRef<ChatPaneHandle, ChatPaneProps>(function ChatPane(props, ref) {
    const dispatch = useAppDispatch();
    const roomId = useAppSelector(selectRoomId);
    const roomMessages = useAppSelector(selectMessages);
    const admin = useAppSelector(selectRoomAdmins);
    const mods = useAppSelector(selectRoomMods);
    const highlightMods = useAppSelector(selectHighlightMods);
    const isAdmin = useAppSelector(selectViewerIsAdmin);
    const isMod = useAppSelector(selectViewerIsMod);
    const name = useAppSelector(selectUserName);
    const showImages = useAppSelector(selectShowImagesInChat);
    const input = useRef<ChatInputHandle>(null);
    useImperativeHandle(ref, () => ({
      atUser: (listener) => input.current?.atUser(listener),
      focus: () => input.current?.focus(),
    }));
    const allOutgoing = useSyncExternalStore(watchOutgoingLines, outgoingLines, outgoingLines);
    const outgoing = useMemo(
      () => allOutgoing.filter((line) => line.roomId === roomId),
      [allOutgoing, roomId],
    );
    const resend = useCallback((line: OutgoingLine) => dispatch(resendMessage(line)), [dispatch]);
    const viewer = useMemo<Viewer>(
      () => ({ name, isAdmin, isMod, showImages }),
      [name, isAdmin, isMod, showImages],
    );

    const messages = roomMessages ?? EMPTY;
    // Newest first: the inverted list draws its first item at the bottom. The listener's lines
    // that have not reached the room come after the room's own.
    const items = useMemo(() => {
      const all = outgoing.length
        ? [...messages, ...outgoing.map((line) => line.message)]
        : messages;
      const looks = rowLooks(all);
      const staff = (u: string | undefined) => !!u && (!!admin?.includes(u) || !!mods?.includes(u));
      const out: RowItem[] = [];
      for (let k = all.length - 1; k >= 0; k -= 1) {
        const message = all[k];
        const line = k >= messages.length ? outgoing[k - messages.length] : undefined;
        out.push({
          message,
          senderLine: looks[k].senderLine,
          label: looks[k].label,
          highlighted: highlightMods && staff(message.user?.uri),
          key: line ? line.key : message._id ? `${message._id}` : `at-${k}`,
          outgoing: line,
        });
      }
      return out;
    }, [messages, outgoing, admin, mods, highlightMods]);

    const renderItem = useCallback<ListRenderItem<RowItem>>(
      ({ item }) => (
        <ChatRow
          message={item.message}
          senderLine={item.senderLine}
          label={item.label}
          highlighted={item.highlighted}
          viewer={viewer}
          outgoing={item.outgoing}
          onResend={item.outgoing ? resend : undefined}
        />
      ),
      [viewer, resend],
    );

    return (
      <View style={styles.pane}>
        <SkipToInput onPress={() => input.current?.focus()} />
        <FlatList<RowItem>
          style={styles.list}
          contentContainerStyle={stackedRows}
          data={roomMessages ? items : EMPTY_ITEMS}
          inverted
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={ChatCell as unknown as CellFor<RowItem>}
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          // A browser lays out and paints every mounted row again for each new line, so the
          // list keeps one screen of rows either side of what shows, not three.
          windowSize={3}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="Chat"
        />
        <ChatInput ref={input} {...props} />
      </View>
    );
  }),
);

/**
 * Declared after the component but read only when it renders, by which time the module has been
 * fully evaluated.
 */
const EMPTY_ITEMS: RowItem[] = [];

const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: colors.darkerBlue },
  list: { flex: 1 },
});

export default ChatPane;
