// The DJ line: the DJs' pictures in turn order, the playing DJ first. A tap opens a DJ's
// profile; a long press offers staff kick, skip and move, and everyone else a vote to kick.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { openScene } from '../../../app/navigation';
import { moderate, reorderDjQueue } from '../../../channel/tasks';
import { showDialog } from '../../../platform/dialog';
import type { RootState } from '../../../store/state';
import type { Colour, Dj, Room } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { getUserName } from '../../../util/format/getUserName';
import { gaveStar, gaveThumbsDown, gaveThumbsUp } from '../../../util/format/votes';
import { Text } from '../../../util/views/Text';
import DjAvatar from './DjAvatar';
import { djMenu, reorderTarget } from './djMenu';
import ReorderPanel from './ReorderPanel';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../store/hooks';

const NO_BAR_COLOUR: Colour = [100, 100, 100];
const barColour = (value: unknown): Colour =>
  Array.isArray(value) && value.length >= 3 ? (value as Colour) : NO_BAR_COLOUR;

type Mark = { vote?: 'up' | 'down'; starred: boolean };
const markOf = (room: Room, dj: Dj): Mark => ({
  vote: gaveThumbsUp(room, dj) ? 'up' : gaveThumbsDown(room, dj) ? 'down' : undefined,
  starred: gaveStar(room, dj) === true,
});
const markText = ({ vote, starred }: Mark) => `${vote ?? ''}${starred ? '*' : ''}`;
const readMark = (text = ''): Mark => ({
  vote: text.startsWith('up') ? 'up' : text.startsWith('down') ? 'down' : undefined,
  starred: text.endsWith('*'),
});

const selectLine = ({ room, user }: RootState) => {
  const track = room.tracks?.[0];
  return {
    djs: room.djs,
    hideUserImages: user.hideUserImages === true,
    trackId: track?._id,
    ringFrom: room.tracks?.[1]?.barColor,
    ringTo: track?.barColor,
    // The DJs' own votes and stars as one text: a vote by anyone else leaves the line alone.
    marks: Array.isArray(room.djs) ? room.djs.map((dj) => markText(markOf(room, dj))).join() : '',
  };
};

const NO_DJS: Dj[] = [];
const djKey = (dj: Dj, index: number) => `${dj.uri ?? dj.id ?? ''}:${index}`;
const spotOf = (djs: Dj[], uri: unknown) => djs.findIndex((d) => d.uri === uri);

function DjLine() {
  const dispatch = useAppDispatch();
  const picked = useAppSelector(selectLine, shallowEqual);
  const line = Array.isArray(picked.djs) ? picked.djs : NO_DJS;
  const store = useAppStore();
  const [moving, setMoving] = useState<Dj | undefined>();
  const [pickerIdx, setPickerIdx] = useState(1);

  const movingSpot = moving ? spotOf(line, moving.uri) : -1;
  useEffect(() => {
    // The DJ to move has left the line or is playing now: nothing is left to move.
    if (moving && movingSpot <= 0) setMoving(undefined);
  }, [moving, movingSpot]);

  const openProfile = useCallback(
    (dj: Dj) => openScene('publicUser_room', { uri: dj.uri, title: getUserName(dj) }),
    [],
  );
  const onLongPress = (dj: Dj, spot: number) => {
    const { room, user } = store.getState();
    const menu = djMenu(room, { uri: user.uri }, spot, dj);
    showDialog(
      menu.title,
      menu.message,
      menu.buttons.map(({ text, action }) => ({
        text,
        style: action ? 'default' : 'cancel',
        onPress: () => {
          if (action === 'move') {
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
  const reorder = () => {
    const from = moving ? spotOf(line, moving.uri) : -1;
    if (from > 0) dispatch(reorderDjQueue(from, reorderTarget(from, pickerIdx)));
    closePanel();
  };

  // Kept between redraws so that the pictures whose props are unchanged are not drawn again.
  const latestLongPress = useRef(onLongPress);
  latestLongPress.current = onLongPress;
  const longPress = useCallback((dj: Dj, spot: number) => latestLongPress.current(dj, spot), []);
  const { ringFrom, ringTo, trackId } = picked;
  const ring = useMemo(
    () => ({ from: barColour(ringFrom), to: barColour(ringTo), trackId }),
    [ringFrom, ringTo, trackId],
  );
  const marks = picked.marks.split(',');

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
            {...readMark(marks[index])}
            hideImages={picked.hideUserImages}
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
