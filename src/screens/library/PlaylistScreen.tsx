// One playlist's tracks, to add whole to the queue or track by track.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { setSceneTitle } from '../../app/navigation';
import { showDialog } from '../../platform/dialog';
import { tracksShared } from '../../spotify/playlistAccess';
import { addTracksConfirmed } from './parts/queueAddConfirmation';
import type { RootState } from '../../store/state';
import type { Track } from '../../store/types';
import { colors, fonts, sizes } from '../../theme/theme';
import { Text } from '../../util/views/Text';
import { clearOfBars, TOP_BAR_HEIGHT, TopBarPanel } from '../../util/views/TopBarPanel';
import { BarButton } from './parts/BarButton';
import { EmptyState } from './parts/EmptyState';
import { FilterBar } from './parts/FilterBar';
import { matchesFilter } from './parts/filterText';
import { selectHideImages, selectPreviewUri, selectSpotifyId } from './parts/selectors';
import { useRowHandlers } from './parts/useRowHandlers';
import { openPlaylist, usePlaylistLoadFailed } from './playlist/playlistLoad';
import { PlaylistTrackRow } from './rows/PlaylistTrackRow';
import { TRACK_ROW_HEIGHT } from './rows/TrackRow';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

const selectEntry = (state: RootState) => {
  const { playlists, activePlaylistIdx } = state.user;
  return activePlaylistIdx === undefined ? undefined : playlists?.[activePlaylistIdx];
};

const trackKey = (track: Track, index: number) => `${track.uri ?? ''}#${index}`;
const trackLayout = (_: unknown, index: number) => ({
  length: TRACK_ROW_HEIGHT,
  offset: TOP_BAR_HEIGHT + TRACK_ROW_HEIGHT * index,
  index,
});

const trackMatches = (track: Track, filter: string) =>
  matchesFilter(track.name, filter) ||
  (track.artists ?? []).some((artist) => matchesFilter(artist?.name, filter));

export default function PlaylistScreen() {
  const dispatch = useAppDispatch();
  const entry = useAppSelector(selectEntry);
  const previewUri = useAppSelector(selectPreviewUri);
  const hideImages = useAppSelector(selectHideImages);
  const spotifyId = useAppSelector(selectSpotifyId);
  const failed = usePlaylistLoadFailed(entry?.id);
  const handlers = useRowHandlers();
  const [filterMode, setFilterMode] = useState(false);
  const [filter, setFilter] = useState('');

  const name = entry?.name;
  useEffect(() => {
    if (name) setSceneTitle('playlist', name);
  }, [name]);

  const items = entry?.tracks?.items;
  const tracks = useMemo(
    () =>
      (items ?? [])
        .map((item) => item.track)
        .filter((track): track is Track => !!track && trackMatches(track, filter)),
    [items, filter],
  );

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

  if (failed && entry) {
    return (
      <View style={styles.screen}>
        <EmptyState heading="This Playlist Could Not Be Loaded">
          Spotify did not answer. Check your connection and try again.
        </EmptyState>
        <Pressable
          accessibilityRole="button"
          onPress={() => void dispatch(openPlaylist(entry))}
          style={styles.retry}
        >
          <Text style={styles.retryLabel}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
  if (entry && !tracksShared(entry, spotifyId)) {
    return (
      <View style={styles.screen}>
        <EmptyState heading="Tracks Not Shared">
          Spotify shares the tracks of a playlist with apps only when it is yours or you collaborate
          on it. You can still play this one in Spotify.
        </EmptyState>
      </View>
    );
  }
  if (!entry || entry.fetching) {
    return (
      <View style={styles.screen}>
        <EmptyState heading="Loading Playlist..." />
      </View>
    );
  }
  if (tracks.length === 0 && filter === '') {
    return (
      <View style={styles.screen}>
        <EmptyState heading="No Tracks Found" grey={false}>
          Add some tracks to this playlist and check back later. Or click the back button and try a
          new one.
        </EmptyState>
      </View>
    );
  }

  const askAdd = () =>
    showDialog(
      'Add Playlist To Queue',
      'Are you sure you want to add this playlist to your queue?',
      [
        { text: 'YES', onPress: () => void dispatch(addTracksConfirmed(items ?? [])) },
        { text: 'NO', style: 'cancel' },
      ],
    );
  const clearFilter = () => {
    if (filter === '') setFilterMode(false);
    setFilter('');
  };

  return (
    <View style={styles.screen}>
      {tracks.length === 0 ? (
        <View style={styles.emptyBody}>
          <EmptyState heading="No Tracks Match This Filter" grey={false}>
            Try something less specific.
          </EmptyState>
        </View>
      ) : (
        <FlatList
          data={tracks}
          renderItem={renderItem}
          keyExtractor={trackKey}
          getItemLayout={trackLayout}
          style={LIST_CLEAR_OF_BARS}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <TopBarPanel>
        {filterMode ? (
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
                setFilter('');
                setFilterMode(true);
              }}
              style={styles.small}
            />
          </>
        )}
      </TopBarPanel>
    </View>
  );
}

const LIST_CLEAR_OF_BARS = clearOfBars(sizes.tabBarHeight);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  emptyBody: { flex: 1, paddingTop: TOP_BAR_HEIGHT },
  list: { paddingTop: TOP_BAR_HEIGHT, paddingBottom: sizes.tabBarHeight },
  wide: { flex: 5 },
  small: { flex: 1 },
  retry: {
    alignSelf: 'center',
    marginBottom: 60,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: colors.paleTeal,
  },
  retryLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.onPrimary },
});
