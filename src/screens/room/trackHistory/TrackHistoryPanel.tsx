// The tracks played in the room before the current one, newest first, with the export of the
// room's tracks to a playlist of the listener's own.
import React, { memo, useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { showDialog } from '../../../platform/dialog';
import { exportRoomToPlaylist } from '../../../spotify/exportTasks';
import type { RootState } from '../../../store/state';
import type { Track } from '../../../store/types';
import { SlidingPanel } from '../../../views/panels/SlidingPanel';
import { TOP_BAR_HEIGHT, TopBarPanel } from '../../../views/panels/TopBarPanel';
import { BarButton } from '../../../views/bar/BarButton';
import { ListState } from '../../../views/lists/ListState';
import { BAR_HEIGHT } from '../../../views/bar/PreviewBar';
import { selectHideImages, selectPreviewUri } from '../../../store/selectors/library';
import { useRowHandlers } from '../../../views/rows/useRowHandlers';
import { rowLayout } from '../../../views/rows/rowLayout';
import { HistoryRow } from './HistoryRow';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';

export interface TrackHistoryPanelProps {
  /** The room screen's `showTrackHistory` flag. */
  showModal: boolean;
  onRequestClose: () => void;
}

/**
 * One shared array, so the selector below returns the same reference each time a room has no
 * tracks. A fresh [] there would look like a change on every store update and redraw the panel.
 */
const NO_TRACKS: Track[] = [];

const trackKey = (track: Track, index: number) => `${track._id ?? track.uri ?? ''}#${index}`;
const trackLayout = rowLayout();

function TrackHistoryPanel({ showModal, onRequestClose }: TrackHistoryPanelProps) {
  const dispatch = useAppDispatch();
  // Read only while open, so that votes on the playing track do not redraw a closed panel; a
  // closing panel slides out with the list it showed.
  const open = useAppSelector((state: RootState) =>
    showModal ? (state.room.tracks ?? NO_TRACKS) : undefined,
  );
  const shown = useRef(NO_TRACKS);
  if (open) shown.current = open;
  const tracks = shown.current;
  const previewUri = useAppSelector(selectPreviewUri);
  const hideImages = useAppSelector(selectHideImages);
  const handlers = useRowHandlers();
  const exporting = useRef(false);

  const exportTracks = async () => {
    // A second press while one export runs would write the tracks twice.
    if (exporting.current) return;
    exporting.current = true;
    const written = await dispatch(exportRoomToPlaylist());
    exporting.current = false;
    if (written) {
      showDialog(
        'Success',
        'This list has been exported to a playlist and saved to your Spotify account',
      );
    } else {
      showDialog(
        'Export Failed',
        "The room's tracks could not be saved to your Spotify account. Please try again.",
      );
    }
  };

  const renderItem = useCallback(
    ({ item, index }: { item: Track; index: number }) => (
      <HistoryRow
        track={item}
        index={index}
        previewing={!!previewUri && item.uri === previewUri}
        hideImage={hideImages}
        handlers={handlers}
      />
    ),
    [previewUri, hideImages, handlers],
  );

  return (
    <SlidingPanel
      visible={showModal}
      onRequestClose={onRequestClose}
      testID="track-history"
      accessibilityLabel="Track History"
    >
      <TopBarPanel>
        <BarButton icon="chevron-left" label="Back" onPress={onRequestClose} />
        <BarButton
          icon="share-square-o"
          label="Export To Playlist"
          onPress={() => void exportTracks()}
          style={styles.wide}
        />
      </TopBarPanel>
      <View style={styles.body}>
        {/* The first track is the one playing: the history is the rest. */}
        <ListState
          phase={tracks.length === 0 ? 'loading' : 'ready'}
          empty={tracks.length === 1}
          emptyMessage={NONE_PLAYED}
        >
          <FlatList
            data={tracks.slice(1)}
            renderItem={renderItem}
            keyExtractor={trackKey}
            getItemLayout={trackLayout}
            contentContainerStyle={styles.list}
          />
        </ListState>
      </View>
    </SlidingPanel>
  );
}

const NONE_PLAYED = {
  heading: 'No Tracks Have Been Played Yet',
  text: "Click 'Be a DJ' to play a track in the room and get the party started.",
  grey: false,
};

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: TOP_BAR_HEIGHT },
  // The last row stays clear of the preview bar.
  list: { paddingBottom: BAR_HEIGHT },
  wide: { flex: 2 },
});

export default memo(TrackHistoryPanel);
