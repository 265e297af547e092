// The listener's queue: the tracks the room takes one by one on this listener's DJ turns.
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { showDialog } from '../../platform/dialog';
import {
  fetchQueue,
  moveTrackToPosition,
  removeQueueTracks,
  removeTrack,
  shuffleQueue,
} from '../../spotify/queueTasks';
import type { RootState } from '../../store/state';
import type { PlaylistItem } from '../../store/types';
import { colors, sizes } from '../../theme/theme';
import { TOP_BAR_HEIGHT } from '../../views/panels/TopBarPanel';
import { BarButton } from '../../views/bar/BarButton';
import { Bold } from '../../views/lists/EmptyState';
import { framedList, ListFrame } from '../../views/lists/ListFrame';
import { SortableList } from '../../views/lists/SortableList';
import { selectHideImages, selectPreviewUri } from '../../store/selectors/library';
import { useListRefresh } from './parts/useListRefresh';
import { useProgressiveList } from './parts/useProgressiveList';
import { dropTarget, entriesOf, entryKey, type Entry } from './parts/queueEntries';
import { useRowHandlers } from '../../views/rows/useRowHandlers';
import { QueueRow, QueueRowStill } from '../../views/rows/QueueRow';
import { TRACK_ROW_HEIGHT } from '../../views/rows/TrackRow';
import TrackSearch from './search/TrackSearch';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * One shared array for the missing queue. A new [] on each call would look like a change to the
 * selector hook, causing needless renders and rebuilding the entries.
 */
const NO_ITEMS: PlaylistItem[] = [];
// The bars lie over the list's ends, so the zones where a held row scrolls the list start below
// and above them; otherwise the fast part of each zone is out of reach under a bar.
const AUTO_SCROLL_ZONES: [number, number] = [TOP_BAR_HEIGHT + 75, sizes.tabBarHeight + 75];
/**
 * The same bar heights without the extra 75, so each scroll zone reaches 75 points past the bar
 * that covers that end of the list.
 */
const BARS: [number, number] = [TOP_BAR_HEIGHT, sizes.tabBarHeight];
/**
 * The sortable list takes its end padding as numbers, not as a content style, so they are read
 * from the style the other lists spread. A change to framedList then reaches this list too.
 */
const INSETS = {
  top: framedList.contentContainerStyle.paddingTop,
  bottom: framedList.contentContainerStyle.paddingBottom,
};
const selectItems = (state: RootState) => state.queue.playlist?.tracks?.items ?? NO_ITEMS;

/**
 * Items from the store become keyed entries, and the progressive list decides how many of them are
 * drawn at first. Row actions, drags and dialogs dispatch tasks and keep no copy of the queue
 * here; the screen's own state is whether the search is open.
 */
export default function QueueScreen() {
  const dispatch = useAppDispatch();
  const items = useAppSelector(selectItems);
  const previewUri = useAppSelector(selectPreviewUri);
  const hideImages = useAppSelector(selectHideImages);
  const [showSearch, setShowSearch] = useState(false);

  // Each copy of a track gets its own number: a uri queued twice gives keys ending in #0 and #1.
  // Memoised on items, so a render for another reason hands the list the same array.
  const entries = useMemo(() => entriesOf(items), [items]);
  // A queue of 200 starts with 14 rows and gets the rest after the first paint. One with 14 or
  // fewer at mount is complete from the start, and tracks added later show at once.
  const shownEntries = useProgressiveList(entries);

  // The imported removeTrack is the same function on each render, so it gives the hook no reason
  // to rebuild the handlers. An inline arrow here would be new each time.
  const handlers = useRowHandlers(removeTrack);

  const { refreshing, failure, refresh } = useListRefresh(
    useCallback(() => dispatch(fetchQueue()), [dispatch]),
  );

  // Rows get a yes or no instead of the preview's uri, so a change of preview alters that prop
  // just for the rows that start or stop matching.
  const renderItem = useCallback(
    ({ item, index }: { item: Entry; index: number }) => (
      <QueueRow
        track={item.track}
        index={index}
        previewing={!!previewUri && item.track.uri === previewUri}
        hideImage={hideImages}
        handlers={handlers}
      />
    ),
    [previewUri, hideImages, handlers],
  );

  // The still version takes neither handlers nor preview state, so this callback changes with the
  // image setting alone.
  const renderStill = useCallback(
    ({ item, index }: { item: Entry; index: number }) => (
      <QueueRowStill track={item.track} index={index} hideImage={hideImages} />
    ),
    [hideImages],
  );

  const onDragEnd = useCallback(
    ({ fromIndex, toIndex }: { fromIndex: number; toIndex: number }) => {
      // The list reports the row's final position, while the task wants the index to insert
      // before. Dragging from 2 down to 5 gives 6, because the row's own old place still counts;
      // dragging from 5 up to 2 gives 2.
      void dispatch(moveTrackToPosition(fromIndex, dropTarget(fromIndex, toIndex)));
    },
    [dispatch],
  );

  const openSearch = useCallback(() => setShowSearch(true), []);
  const closeSearch = useCallback(() => setShowSearch(false), []);

  const askShuffle = () =>
    showDialog('Shuffle Queue', 'Are you sure you want to shuffle your queue?', [
      { text: 'YES', onPress: () => void dispatch(shuffleQueue()) },
      { text: 'NO', style: 'cancel' },
    ]);
  // The queue is emptied from the YES button's handler; NO has no handler, so it dispatches
  // nothing.
  const askEmpty = () =>
    showDialog('Clear Queue', 'Are you sure you want to empty your entire queue?', [
      { text: 'YES', onPress: () => void dispatch(removeQueueTracks()), style: 'destructive' },
      { text: 'NO', style: 'cancel' },
    ]);

  // Judged by entries, not items: a queue whose items all lack a track counts as empty and gets
  // the single add button.
  const empty = entries.length === 0;

  // The search sits beside the frame, not inside it, so it can open from the empty queue as well
  // as from the full bar.
  return (
    <View style={styles.screen}>
      <ListFrame
        phase="ready"
        empty={empty}
        emptyMessage={EMPTY}
        notice={failure ? 'Your queue could not be read. Tap to try again.' : undefined}
        onRetry={() => void refresh()}
        bar={
          empty ? (
            <BarButton icon="plus" label="Add A Track To Your Queue" onPress={openSearch} />
          ) : (
            <>
              <BarButton icon="search" label="Search" onPress={openSearch} />
              <BarButton icon="random" label="Shuffle" onPress={askShuffle} />
              <BarButton icon="trash" label="Empty" iconColor={colors.red} onPress={askEmpty} />
            </>
          )
        }
      >
        <SortableList
          data={shownEntries}
          renderItem={renderItem}
          renderStill={renderStill}
          keyExtractor={entryKey}
          rowHeight={TRACK_ROW_HEIGHT}
          insets={INSETS}
          onDragEnd={onDragEnd}
          dragActivationDelay={250}
          autoScrollZones={AUTO_SCROLL_ZONES}
          coveredEnds={BARS}
          activeItemScale={1.02}
          style={framedList.style}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="queue-list"
        />
      </ListFrame>
      <TrackSearch visible={showSearch} onRequestClose={closeSearch} />
    </View>
  );
}

/**
 * The quoted words repeat the label of the button shown for an empty queue; change the two
 * together.
 */
const EMPTY = {
  heading: 'You have no tracks in your queue.',
  text: (
    <>
      Search for some by tapping &quot;<Bold>Add A Track To Your Queue</Bold>&quot;.
    </>
  ),
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#080c11' },
});
