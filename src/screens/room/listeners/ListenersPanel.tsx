// Everyone in the room, staff first: opens profiles, picks a listener to mention in the chat,
// and carries the moderation menu for the room's admins (and moderators, where allowed).
import React, { memo, useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { openScene } from '../../../app/navigation';
import { moderate } from '../../../channel/tasks';
import type { Room, UserSummary } from '../../../store/types';
import { getUserName } from '../../../util/format/getUserName';
import { gaveStar, gaveThumbsDown, gaveThumbsUp } from '../../../util/format/votes';
import { PanelButton } from '../../../views/bar/PanelButton';
import { SlidingPanel } from '../../../views/panels/SlidingPanel';
import { TopBarPanel, topBarListInsets, clearOfBars } from '../../../views/panels/TopBarPanel';
import { stackedRows } from '../../../views/lists/stackedRows';
import ActionSheet from './ActionSheet';
import ListenerRow from './ListenerRow';
import { flairOf, listenersInOrder, moderationMenu, type MenuOption } from './moderationMenu';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectListenersPanel } from '../../../store/selectors/room';

const HIDDEN = {};
const keyOf = (listener: UserSummary, index: number) => `${listener.uri ?? ''}:${index}`;

export interface ListenersPanelProps {
  showModal: boolean;
  /** Opened to pick a listener to mention in the chat. */
  atTriggered: boolean;
  atUser: (listener: UserSummary) => void;
  onRequestClose: () => void;
}

interface OpenMenu {
  target: UserSummary;
  options: MenuOption[];
}

function ListenersPanel({ showModal, atTriggered, atUser, onRequestClose }: ListenersPanelProps) {
  const dispatch = useAppDispatch();
  // Nothing is read while the panel is closed: chat traffic would redraw it for nothing.
  const picked = useAppSelector((state) =>
    showModal ? selectListenersPanel(state) : HIDDEN,
  ) as Partial<ReturnType<typeof selectListenersPanel>>;
  const room = picked as Room;
  const viewer = { uri: picked.viewerUri };
  const currentDjUri = picked.djs?.[0]?.uri;
  const [menu, setMenu] = useState<OpenMenu | undefined>();

  const onPress = useCallback(
    (listener: UserSummary) => {
      if (atTriggered) {
        atUser(listener);
        return;
      }
      openScene('publicUser_room', { uri: listener.uri, title: getUserName(listener) });
      onRequestClose();
    },
    [atTriggered, atUser, onRequestClose],
  );
  const longPress = (listener: UserSummary) => {
    if (atTriggered) return;
    const options = moderationMenu(room, viewer, listener);
    if (options) setMenu({ target: listener, options });
  };
  // One handler for the panel's life, so that a row whose listener and look are unchanged is
  // not drawn again when another listener's status or vote changes.
  const latestLongPress = useRef(longPress);
  latestLongPress.current = longPress;
  const onLongPress = useCallback((listener: UserSummary) => latestLongPress.current(listener), []);
  const onChoose = (index: number) => {
    const chosen = menu?.options[index];
    const target = menu?.target;
    setMenu(undefined);
    if (chosen?.command && target) dispatch(moderate(chosen.command, target));
  };

  // The back action takes the menu away first, then the panel.
  const back = () => (menu ? setMenu(undefined) : onRequestClose());
  const listeners = showModal ? listenersInOrder(room) : [];
  return (
    <SlidingPanel visible={showModal} onRequestClose={back} testID="listeners-panel">
      <TopBarPanel>
        <PanelButton icon="chevron-left" label="Back To Room" onPress={onRequestClose} />
      </TopBarPanel>
      <FlatList
        data={listeners}
        keyExtractor={keyOf}
        contentContainerStyle={CONTENT}
        // A browser lays out and paints every mounted row again when one changes: two screens
        // of rows either side of what shows, not ten.
        windowSize={5}
        style={[styles.list, LIST_CLEAR_OF_BARS]}
        renderItem={({ item, index }) => (
          <ListenerRow
            listener={item}
            index={index}
            hideImages={picked.hideUserImages === true}
            isCurrentDj={!!currentDjUri && item.uri === currentDjUri}
            vote={gaveThumbsUp(room, item) ? 'up' : gaveThumbsDown(room, item) ? 'down' : undefined}
            starred={gaveStar(room, item) === true}
            flair={flairOf(room, item)}
            onPress={onPress}
            onLongPress={onLongPress}
            onMention={atUser}
          />
        )}
      />
      <ActionSheet
        sheet={
          menu
            ? { title: getUserName(menu.target), options: menu.options.map((o) => o.label) }
            : undefined
        }
        onChoose={onChoose}
      />
    </SlidingPanel>
  );
}

const LIST_CLEAR_OF_BARS = clearOfBars();
const CONTENT = [topBarListInsets, stackedRows];

const styles = StyleSheet.create({
  list: { flex: 1 },
});

export default memo(ListenersPanel);
