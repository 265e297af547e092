// One playlist's tracks, to add whole to the queue or track by track.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { setSceneTitle } from '../../app/navigation';
import { showDialog } from '../../platform/dialog';
import { tracksShared } from '../../spotify/playlistAccess';
import { addTracksConfirmed } from '../../views/rows/queueAddConfirmation';
import type { RootState } from '../../store/state';
import type { Track } from '../../store/types';
import { colors } from '../../theme/theme';
import { BarButton } from '../../views/bar/BarButton';
import { framedList, ListFrame } from '../../views/lists/ListFrame';
import { ListState, type ListPhase } from '../../views/lists/ListState';
import { FilterBar } from './parts/FilterBar';
import { matchesFilter } from './parts/filterText';
import { selectHideImages, selectPreviewUri, selectSpotifyId } from '../../store/selectors/library';
import { useRowHandlers } from '../../views/rows/useRowHandlers';
import { openPlaylist, usePlaylistLoadFailed } from './playlist/playlistLoad';
import { PlaylistTrackRow } from '../../views/rows/PlaylistTrackRow';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * Gives undefined while no playlist is active or the playlists are not loaded. The index is
 * compared with undefined, not tested for truth, because 0 is a valid position: the first
 * playlist.
 */
const selectEntry = (state: RootState) => {
  const { playlists, activePlaylistIdx } = state.user;
  return activePlaylistIdx === undefined ? undefined : playlists?.[activePlaylistIdx];
};

/**
 * The index keeps keys apart when a playlist holds the same track twice: at positions 1 and 4 the
 * keys end in #1 and #4. It is the position in the filtered list, so typing in the filter can
 * change a track's key.
 */
const trackKey = (track: Track, index: number) => `${track.uri ?? ''}#${index}`;

/**
 * The track name or one artist's name is enough. An empty filter passes on the first test, even
 * for a track without a name or artists.
 */
const trackMatches = (track: Track, filter: string) =>
  matchesFilter(track.name, filter) ||
  (track.artists ?? []).some((artist) => matchesFilter(artist?.name, filter));

/**
 * Two layers decide what is drawn. The outer ListState answers for the playlist as a whole:
 * loading, failed, not shared or without tracks. The inner ListFrame answers for the filter, and
 * holds the bar so that a filter without matches can still be edited.
 */
export default function PlaylistScreen() {
  const dispatch = useAppDispatch();
  const entry = useAppSelector(selectEntry);
  const previewUri = useAppSelector(selectPreviewUri);
  const hideImages = useAppSelector(selectHideImages);
  const spotifyId = useAppSelector(selectSpotifyId);
  // Failure is remembered by playlist id outside the component, so a failed load of another
  // playlist does not show here.
  const failed = usePlaylistLoadFailed(entry?.id);
  const handlers = useRowHandlers();
  const [filterMode, setFilterMode] = useState(false);
  const [filter, setFilter] = useState('');

  const name = entry?.name;
  // Runs again when the name changes, and leaves the title alone while there is no entry or its
  // name is empty.
  useEffect(() => {
    if (name) setSceneTitle('playlist', name);
  }, [name]);

  const items = entry?.tracks?.items;
  // Items without a track are dropped before trackMatches reads them, and the type guard narrows
  // the result to Track[]. Missing items become an empty list.
  const tracks = useMemo(
    () =>
      (items ?? [])
        .map((item) => item.track)
        .filter((track): track is Track => !!track && trackMatches(track, filter)),
    [items, filter],
  );

  // The truth test on previewUri matters for tracks without a uri: with no preview running,
  // undefined would equal undefined and such rows would show as previewing.
  const renderItem = useCallback(
    ({ item, index }: { item: Track; index: number }) => (
      <PlaylistTrackRow
        track={item}
        index={index}
        previewing={!!previewUri && item.uri === previewUri}
        hideImage={hideImages}
        handlers={handlers}
      />
    ),
    [previewUri, hideImages, handlers],
  );

  // Hands over the playlist's raw items, not the filtered tracks, so entries without a track are
  // among them.
  const askAdd = () =>
    showDialog(
      'Add Playlist To Queue',
      'Are you sure you want to add this playlist to your queue?',
      [
        { text: 'YES', onPress: () => void dispatch(addTracksConfirmed(items ?? [])) },
        { text: 'NO', style: 'cancel' },
      ],
    );
  // Clearing takes two steps. With "abc" typed, the first tap empties the text and keeps the bar;
  // the next finds the filter already empty and brings the buttons back. The test reads the value
  // of the current render, so setFilter below does not affect it.
  const clearFilter = () => {
    if (filter === '') setFilterMode(false);
    setFilter('');
  };

  // A missing entry counts as shared, so that the screen shows it as loading instead of claiming
  // that its tracks are not shared.
  const shared = !entry || tracksShared(entry, spotifyId);
  let phase: ListPhase = 'ready';
  // Failure is tested first and so wins over a fetching flag that is still set. A playlist that is
  // not shared skips the loading phase and goes straight to its message.
  if (failed && entry) phase = 'failed';
  else if (!entry || (shared && entry.fetching)) phase = 'loading';

  // The outer empty flag needs an empty filter as well. With 40 tracks and the filter "zzz",
  // tracks is empty but the outer flag stays false, so the inner frame shows NONE_MATCH under a
  // bar that is still usable.
  return (
    <View style={styles.screen}>
      <ListState
        phase={phase}
        empty={!shared || (tracks.length === 0 && filter === '')}
        loading={LOADING}
        emptyMessage={shared ? NO_TRACKS : NOT_SHARED}
        failure={NOT_LOADED}
        onRetry={() => entry && void dispatch(openPlaylist(entry))}
      >
        <ListFrame
          phase="ready"
          empty={tracks.length === 0}
          emptyMessage={NONE_MATCH}
          bar={
            filterMode ? (
              <FilterBar
                value={filter}
                placeholder="Filter by Track or Artist"
                onChangeText={setFilter}
                onClear={clearFilter}
                autoFocus
              />
            ) : (
              <>
                <BarButton
                  icon="plus"
                  label="Add Playlist to Queue"
                  onPress={askAdd}
                  style={styles.wide}
                />
                <BarButton
                  icon="search"
                  accessibilityLabel="Filter tracks"
                  onPress={() => {
                    // Both updates land in one render, so the filter bar opens blank over the full
                    // list.
                    setFilter('');
                    setFilterMode(true);
                  }}
                  style={styles.small}
                />
              </>
            )
          }
        >
          <FlatList
            data={tracks}
            renderItem={renderItem}
            keyExtractor={trackKey}
            {...framedList}
            keyboardShouldPersistTaps="handled"
          />
        </ListFrame>
      </ListState>
    </View>
  );
}

/**
 * These messages stand below the component that uses them, which works because they are read at
 * render time, after the module has finished loading. Being constants, they also keep the same
 * identity from render to render.
 */
const NOT_LOADED = {
  heading: 'This Playlist Could Not Be Loaded',
  text: 'Spotify did not answer. Check your connection and try again.',
  retryLabel: 'Try Again',
};
const NOT_SHARED = {
  heading: 'Tracks Not Shared',
  text: 'Spotify shares the tracks of a playlist with apps only when it is yours or you collaborate on it. You can still play this one in Spotify.',
};
const LOADING = { heading: 'Loading Playlist...' };
const NO_TRACKS = {
  heading: 'No Tracks Found',
  text: 'Add some tracks to this playlist and check back later. Or click the back button and try a new one.',
  grey: false,
};
const NONE_MATCH = {
  heading: 'No Tracks Match This Filter',
  text: 'Try something less specific.',
  grey: false,
};

/**
 * In a shared row the add button takes five parts of the width and the search button one: 300 and
 * 60 of 360 points, before margins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  wide: { flex: 5 },
  small: { flex: 1 },
});
