// The room scene: the track block (colours, now playing, progress, controls), the DJ row and
// the chat, with the listeners and track history panels over them. It holds what links the
// panes: the DJ flags, which panel is open, and whether the chat input has the focus (the top
// area gives the chat the whole screen meanwhile).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { trackScreenView } from '../../service/analytics';
import type { UserSummary } from '../../store/types';
import { colors } from '../../theme/theme';
import ChatPane, { type ChatPaneHandle } from './chat/ChatPane';
import ControlsRow from './controls/ControlsRow';
import DjLine from './djLine/DjLine';
import NowPlaying from './nowPlaying/NowPlaying';
import ProgressBar from './nowPlaying/ProgressBar';
import ListenersPanel from './listeners/ListenersPanel';
import TrackHistoryPanel from './trackHistory/TrackHistoryPanel';
import RoomBackground from './RoomBackground';
import { useRoomHeader } from './RoomHeader';
import VoteMeter from './votes/VoteMeter';
import { useAppSelector } from '../../store/hooks';
import {
  selectCurrentPalette,
  selectHasDjs,
  selectRoomId,
  selectRoomIsPrivate,
  selectRoomTitle,
  selectViewerIsAdmin,
  selectViewerIsCurrentDj,
  selectViewerIsDj,
} from '../../store/selectors/room';

export default function RoomScreen() {
  // The DJ line is read for the flags alone: a new line that leaves them as they were (a DJ
  // who joins, a status change resent with every DJ) does not redraw the screen.
  const roomId = useAppSelector(selectRoomId);
  const title = useAppSelector(selectRoomTitle);
  const isPrivate = useAppSelector(selectRoomIsPrivate);
  const isAdmin = useAppSelector(selectViewerIsAdmin);
  const isDj = useAppSelector(selectViewerIsDj);
  const isCurrentDj = useAppSelector(selectViewerIsCurrentDj);
  const hasDjs = useAppSelector(selectHasDjs);
  const palette = useAppSelector(selectCurrentPalette);
  const [showModal, setShowModal] = useState(false);
  const [atTriggered, setAtTriggered] = useState(false);
  const [showTrackHistory, setShowTrackHistory] = useState(false);
  const [focused, setFocused] = useState(false);
  const chat = useRef<ChatPaneHandle>(null);
  const top = useRef<View>(null);
  // In a browser a hidden top must also leave the tab order; `inert` does both at once.
  useEffect(() => {
    const node = top.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = focused;
  }, [focused]);

  useRoomHeader({ title, isPrivate, isAdmin });

  useEffect(() => {
    if (roomId) trackScreenView(`Room ${roomId}`);
  }, [roomId]);

  const openTrackHistory = useCallback(() => setShowTrackHistory(true), []);
  const closeTrackHistory = useCallback(() => setShowTrackHistory(false), []);
  const showUsersModal = useCallback(() => setShowModal(true), []);
  const atButtonPressed = useCallback(() => {
    setShowModal(true);
    setAtTriggered(true);
  }, []);
  const closeListeners = useCallback(() => {
    setShowModal(false);
    setAtTriggered(false);
  }, []);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const atUser = useCallback(
    (listener: UserSummary) => {
      closeListeners();
      chat.current?.atUser(listener);
      // The panel is still closing in this turn; the input can take the focus in the next.
      setTimeout(() => chat.current?.focus(), 0);
    },
    [closeListeners],
  );

  return (
    <View style={styles.screen}>
      {/* Hidden rather than removed while the chat has the focus: the ticker and the
          background keep their state. */}
      <View
        ref={top}
        style={focused ? styles.topHidden : null}
        testID="room-top"
        aria-hidden={focused}
        pointerEvents={focused ? 'none' : 'auto'}
      >
        <View style={styles.trackBlock}>
          <RoomBackground palette={palette} />
          <NowPlaying isDj={isDj} isCurrentDj={isCurrentDj} showTrackHistory={openTrackHistory} />
          <ProgressBar />
          <ControlsRow isDj={isDj} isCurrentDj={isCurrentDj} showUsersModal={showUsersModal} />
        </View>
        <View style={styles.djRow}>
          <DjLine />
          {hasDjs ? <VoteMeter /> : null}
        </View>
      </View>
      <ChatPane ref={chat} atButtonPressed={atButtonPressed} onFocus={onFocus} onBlur={onBlur} />
      <TrackHistoryPanel showModal={showTrackHistory} onRequestClose={closeTrackHistory} />
      <ListenersPanel
        showModal={showModal}
        atTriggered={atTriggered}
        atUser={atUser}
        onRequestClose={closeListeners}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  topHidden: { height: 0, opacity: 0, overflow: 'hidden' },
  trackBlock: { paddingTop: 10, overflow: 'hidden' },
  djRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    height: 78,
    backgroundColor: '#000000',
    paddingLeft: 8,
  },
});
