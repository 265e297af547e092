// The tracks the listener has starred, newest first, kept in the starred playlist.
import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { showDialog } from '../../platform/dialog';
import { exportStarredToPlaylist } from '../../spotify/exportTasks';
import {
  fetchQueue,
  removeStarTrack,
  removeStarTracks,
  shuffleStarTracks,
} from '../../spotify/queueTasks';
import type { RootState } from '../../store/state';
import type { PlaylistItem } from '../../store/types';
import { colors } from '../../theme/theme';
import { BarButton } from '../../views/bar/BarButton';
import { framedList, ListFrame } from '../../views/lists/ListFrame';
import { selectHideImages, selectPreviewUri } from '../../store/selectors/library';
import { useListRefresh } from './parts/useListRefresh';
import { useRowHandlers } from '../../views/rows/useRowHandlers';
import { StarredRow } from '../../views/rows/StarredRow';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * A constant stands in for a missing playlist, so the selector returns the same reference each
 * time and does not cause renders by itself.
 */
const NO_ITEMS: PlaylistItem[] = [];
const selectItems = (state: RootState) => state.queue.starred_playlist?.tracks?.items ?? NO_ITEMS;

/**
 * The position keeps keys unique for items without a track and for a track that appears twice.
 */
const itemKey = (item: PlaylistItem, index: number) => `${item.track?.uri ?? ''}#${index}`;

/**
 * The stored items go to the list unfiltered, in stored order. Changes go out as dispatched tasks,
 * and the screen draws whatever the store holds afterwards.
 */
export default function StarredScreen() {
  const dispatch = useAppDispatch();
  const items = useAppSelector(selectItems);
  const previewUri = useAppSelector(selectPreviewUri);
  const hideImages = useAppSelector(selectHideImages);
  // This screen supplies its own remove task, so a row's remove button acts on the starred
  // playlist and not on the queue.
  const handlers = useRowHandlers(removeStarTrack);

  // The starred playlist lives in the queue slice of the store, and a pull dispatches the same
  // fetchQueue as the queue screen. A failed read raises the notice without touching the items
  // shown.
  const { refreshing, failure, refresh } = useListRefresh(
    useCallback(() => dispatch(fetchQueue()), [dispatch]),
  );

  // An item without a track draws nothing but keeps its place in the data. The index a row
  // receives is therefore its position in the stored playlist, which is what removal by index
  // relies on.
  const renderItem = useCallback(
    ({ item, index }: { item: PlaylistItem; index: number }) =>
      item.track ? (
        <StarredRow
          track={item.track}
          index={index}
          previewing={!!previewUri && item.track.uri === previewUri}
          hideImage={hideImages}
          handlers={handlers}
        />
      ) : null,
    [previewUri, hideImages, handlers],
  );

  // The dispatch sits in the YES handler, so opening the dialog changes nothing yet.
  const askShuffle = () =>
    showDialog('Shuffle Starred Playlist', 'Are you sure you shuffle your starred playlist?', [
      { text: 'YES', onPress: () => void dispatch(shuffleStarTracks()) },
      { text: 'NO', style: 'cancel' },
    ]);
  // Takes no list of tracks: the task is dispatched without arguments, so it does not depend on
  // what was on screen when the dialog opened.
  const askEmpty = () =>
    showDialog(
      'Clear Starred Playlist',
      'Are you sure you want to empty your entire starred playlist?',
      [
        { text: 'YES', onPress: () => void dispatch(removeStarTracks()), style: 'destructive' },
        { text: 'NO', style: 'cancel' },
      ],
    );

  // An empty list shows no bar: there is nothing to export, shuffle or empty.
  const empty = items.length === 0;
  // The background follows the same empty flag as the bar, so both switch in one render when the
  // first star arrives or the last one goes. Export is dispatched at once, while shuffling and
  // emptying ask first.
  return (
    <ListFrame
      style={empty ? styles.empty : styles.screen}
      phase="ready"
      empty={empty}
      emptyMessage={EMPTY}
      notice={failure ? 'Your starred tracks could not be read. Tap to try again.' : undefined}
      onRetry={() => void refresh()}
      bar={
        empty ? undefined : (
          <>
            <BarButton
              icon="share-square-o"
              label="Export"
              onPress={() => void dispatch(exportStarredToPlaylist())}
            />
            <BarButton icon="random" label="Shuffle" onPress={askShuffle} />
            <BarButton icon="trash" label="Empty" iconColor={colors.red} onPress={askEmpty} />
          </>
        )
      }
    >
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={itemKey}
        {...framedList}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </ListFrame>
  );
}

/**
 * The screen's test looks for this heading word for word, so a new wording has to be made there
 * too.
 */
const EMPTY = {
  heading: 'You have no starred tracks.',
  text: 'Tap star on a track you like or swipe left on a track in your queue and click "Star" to add some.',
};

/**
 * Neither style sets a size; they differ in background alone, so swapping them does not move the
 * layout.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#080c11' },
  empty: { backgroundColor: colors.darkestBlue },
});
