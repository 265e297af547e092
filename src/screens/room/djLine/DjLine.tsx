// The DJ line: the DJs' pictures in turn order, the playing DJ first. A tap opens a DJ's
// profile; a long press offers staff kick, skip and move, and everyone else a vote to kick.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { openScene } from '../../../app/navigation';
import { moderate, reorderDjQueue } from '../../../channel/tasks';
import { showDialog } from '../../../platform/dialog';
import type { Dj } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { getUserName } from '../../../util/format/getUserName';
import { Text } from '../../../views/Text';
import DjAvatar from './DjAvatar';
import { djMenu, reorderTarget } from './djMenu';
import ReorderPanel from './ReorderPanel';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../store/hooks';
import {
  selectBarColours,
  selectCurrentTrackId,
  selectDjMarks,
  selectDjs,
} from '../../../store/selectors/room';
import { selectHideUserImages } from '../../../store/selectors/user';

/**
 * The index keeps keys distinct when a uri is missing or appears twice. It also means that a DJ
 * who changes spot gets a new key and is mounted afresh.
 */
const djKey = (dj: Dj, index: number) => `${dj.uri ?? dj.id ?? ''}:${index}`;
/**
 * Gives -1 when the DJ is not in the line, and 0 for the one playing.
 */
const spotOf = (djs: Dj[], uri: unknown) => djs.findIndex((d) => d.uri === uri);

function DjLine() {
  const dispatch = useAppDispatch();
  const line = useAppSelector(selectDjs);
  const hideUserImages = useAppSelector(selectHideUserImages);
  const trackId = useAppSelector(selectCurrentTrackId);
  const colours = useAppSelector(selectBarColours);
  const marks = useAppSelector(selectDjMarks);
  const store = useAppStore();
  // Remembers the DJ and not the spot, since the line can shift while the panel is open.
  const [moving, setMoving] = useState<Dj | undefined>();
  // Starts at 1, the first spot behind the playing DJ.
  const [pickerIdx, setPickerIdx] = useState(1);

  // Looked up again on each redraw; only a value above 0 is a DJ who can be moved.
  const movingSpot = moving ? spotOf(line, moving.uri) : -1;
  // The panel is already hidden by the spot check in the same redraw. Clearing the DJ as well
  // keeps it from reappearing should they rejoin later.
  useEffect(() => {
    // The DJ to move has left the line or is playing now: nothing is left to move.
    if (moving && movingSpot <= 0) setMoving(undefined);
  }, [moving, movingSpot]);

  const openProfile = useCallback(
    (dj: Dj) => openScene('publicUser_room', { uri: dj.uri, title: getUserName(dj) }),
    [],
  );
  // Reads the store at the moment of the press, so the menu reflects the room and user as they are
  // then, without this component redrawing for their every change.
  const onLongPress = (dj: Dj, spot: number) => {
    const { room, user } = store.getState();
    const menu = djMenu(room, { uri: user.uri }, spot, dj);
    showDialog(
      menu.title,
      menu.message,
      menu.buttons.map(({ text, action }) => ({
        text,
        style: action ? 'default' : 'cancel',
        // A button without an action does nothing here. "move" only opens the panel, and other
        // actions go to moderate.
        onPress: () => {
          if (action === 'move') {
            // This line is the one from when the menu was opened. If the DJ has left since, the
            // next redraw finds no spot and the effect above drops them.
            if (spotOf(line, dj.uri) > 0) setMoving(dj);
          } else if (action) dispatch(moderate(action, dj));
        },
      })),
    );
  };
  const closePanel = () => {
    setMoving(undefined);
    setPickerIdx(1);
  };
  // The spot is looked up afresh, and nothing is sent unless the DJ is still waiting. The panel
  // closes either way.
  const reorder = () => {
    const from = moving ? spotOf(line, moving.uri) : -1;
    if (from > 0) dispatch(reorderDjQueue(from, reorderTarget(from, pickerIdx)));
    closePanel();
  };

  // Kept between redraws so that the pictures whose props are unchanged are not drawn again.
  const latestLongPress = useRef(onLongPress);
  // Renewed on each redraw, so the unchanging longPress below still reaches the newest handler and
  // its line.
  latestLongPress.current = onLongPress;
  const longPress = useCallback((dj: Dj, spot: number) => latestLongPress.current(dj, spot), []);
  // A new object on each redraw would defeat the memo of the playing DJ's picture. The trackId
  // inside it is what starts the ring's fade.
  const ring = useMemo(() => ({ ...colours, trackId }), [colours, trackId]);

  // Comes after the hooks, which must run on every render, and leaves out the reorder panel too.
  if (line.length === 0) {
    return (
      <View style={styles.line}>
        <Text style={styles.empty}>{"There are no DJ's yet. Step up!"}</Text>
      </View>
    );
  }
  return (
    <>
      <ScrollView
        horizontal
        style={styles.line}
        contentContainerStyle={styles.content}
        showsHorizontalScrollIndicator={false}
        accessibilityLabel="DJ line"
        testID="dj-line"
      >
        {line.map((dj, index) => (
          <DjAvatar
            key={djKey(dj, index)}
            dj={dj}
            spot={index}
            vote={marks[index]?.vote}
            starred={marks[index]?.starred === true}
            hideImages={hideUserImages}
            ring={index === 0 ? ring : undefined}
            onPress={openProfile}
            onLongPress={longPress}
          />
        ))}
      </ScrollView>
      <ReorderPanel
        dj={movingSpot > 0 ? moving : undefined}
        spot={movingSpot}
        lineLength={line.length}
        pickerIdx={pickerIdx}
        onPick={setPickerIdx}
        onReorder={reorder}
        onRequestClose={closePanel}
      />
    </>
  );
}

const styles = StyleSheet.create({
  line: { flex: 1, alignSelf: 'stretch' },
  content: { alignItems: 'flex-end', paddingRight: 8, paddingBottom: 2 },
  empty: { color: colors.mutedText, fontSize: 12, marginTop: 28 },
});

// The frame redraws with the room's DJ line and title; this pane only with what it shows.
export default memo(DjLine);
