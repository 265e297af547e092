// The DJ line: the DJs' pictures in turn order, the playing DJ first. A tap opens a DJ's
// profile; a long press offers staff kick, skip and move, and everyone else a vote to kick.
import React, { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { openScene } from '../../../app/navigation';
import { reorderDjQueue } from '../../../channel/djLine';
import { roomChannel } from '../../../channel/roomChannel';
import { showDialog } from '../../../platform/dialog';
import type { AppDispatch } from '../../../store/actions';
import type { RootState } from '../../../store/state';
import type { Colour, Dj, Room } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { getUserName } from '../../../util/format/getUserName';
import { gaveStar, gaveThumbsDown, gaveThumbsUp } from '../../../util/format/votes';
import { Text } from '../../../util/views/Text';
import DjAvatar from './DjAvatar';
import { djMenu, reorderTarget } from './djMenu';
import ReorderPanel from './ReorderPanel';

const NO_BAR_COLOUR: Colour = [100, 100, 100];
const barColour = (value: unknown): Colour =>
  Array.isArray(value) && value.length >= 3 ? (value as Colour) : NO_BAR_COLOUR;

const selectLine = ({ room, user }: RootState) => ({
  djs: room.djs,
  tracks: room.tracks,
  admin: room.admin,
  mods: room.mods,
  viewerUri: user.uri,
  hideUserImages: user.hideUserImages === true,
});

const djKey = (dj: Dj, index: number) => `${dj.uri ?? dj.id ?? ''}:${index}`;
const spotOf = (djs: Dj[], uri: unknown) => djs.findIndex((d) => d.uri === uri);

function DjLine() {
  const dispatch = useDispatch<AppDispatch>();
  const picked = useSelector(selectLine, shallowEqual);
  const line = Array.isArray(picked.djs) ? picked.djs : [];
  const room = picked as Room;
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
    const menu = djMenu(room, { uri: picked.viewerUri }, spot, dj);
    showDialog(
      menu.title,
      menu.message,
      menu.buttons.map(({ text, action }) => ({
        text,
        style: action ? 'default' : 'cancel',
        onPress: () => {
          if (action === 'move') {
            if (spotOf(line, dj.uri) > 0) setMoving(dj);
          } else if (action) roomChannel[action](dj);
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

  if (line.length === 0) {
    return (
      <View style={styles.line}>
        <Text style={styles.empty}>{"There are no DJ's yet. Step up!"}</Text>
      </View>
    );
  }
  const track = picked.tracks?.[0];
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
            vote={gaveThumbsUp(room, dj) ? 'up' : gaveThumbsDown(room, dj) ? 'down' : undefined}
            starred={gaveStar(room, dj) === true}
            hideImages={picked.hideUserImages}
            ring={
              index === 0
                ? {
                    from: barColour(picked.tracks?.[1]?.barColor),
                    to: barColour(track?.barColor),
                    trackId: track?._id,
                  }
                : undefined
            }
            onPress={openProfile}
            onLongPress={onLongPress}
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
