// The listener's Spotify playlists, with the saved tracks last; the app's own two are left out.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { fetchPlaylists } from '../../spotify/libraryTasks';
import { tracksShared } from '../../spotify/playlistAccess';
import type { RootState } from '../../store/state';
import type { Playlist } from '../../store/types';
import { colors, fonts, sizes } from '../../theme/theme';
import { Text } from '../../util/views/Text';
import { clearOfBars, TOP_BAR_HEIGHT, TopBarPanel } from '../../util/views/TopBarPanel';
import { Bold, EmptyState } from './parts/EmptyState';
import { FilterBar } from './parts/FilterBar';
import { matchesFilter } from './parts/filterText';
import { ReadFailure } from './parts/ReadFailure';
import { selectHideImages, selectSpotifyId } from './parts/selectors';
import { useListRefresh } from './parts/useListRefresh';
import { openPlaylist } from './playlist/playlistLoad';
import { PlaylistRow } from './rows/PlaylistRow';
import { TRACK_ROW_HEIGHT } from './rows/TrackRow';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';

const APP_PLAYLISTS = new Set(['ZEMB :: Queue', 'ZEMB :: Starred']);

const selectPlaylists = (state: RootState) => state.user.playlists;

const playlistKey = (playlist: Playlist, index: number) => `${playlist.id ?? ''}#${index}`;
const playlistLayout = (_: unknown, index: number) => ({
  length: TRACK_ROW_HEIGHT,
  offset: TOP_BAR_HEIGHT + TRACK_ROW_HEIGHT * index,
  index,
});

export default function PlaylistsScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const playlists = useAppSelector(selectPlaylists);
  const hideImages = useAppSelector(selectHideImages);
  const spotifyId = useAppSelector(selectSpotifyId);
  const [filter, setFilter] = useState('');

  const { refreshing, failure, refresh } = useListRefresh(
    useCallback(() => dispatch(fetchPlaylists()), [dispatch]),
    useCallback(() => store.getState().user.refreshingPlaylists === true, [store]),
  );

  const shown = useMemo(
    () =>
      (playlists ?? []).filter(
        (playlist) =>
          !APP_PLAYLISTS.has(playlist.name ?? '') && matchesFilter(playlist.name, filter),
      ),
    [playlists, filter],
  );

  const onOpen = useCallback(
    (playlist: Playlist) => void dispatch(openPlaylist(playlist)),
    [dispatch],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Playlist; index: number }) => (
      <PlaylistRow
        playlist={item}
        index={index}
        hideImage={hideImages}
        shared={tracksShared(item, spotifyId)}
        onOpen={onOpen}
      />
    ),
    [hideImages, onOpen, spotifyId],
  );

  const failureLine = failure ? (
    <ReadFailure
      text="Your playlists could not be read. Tap to try again."
      onRetry={() => void refresh()}
    />
  ) : null;

  if (!playlists) {
    return (
      <View style={styles.screen}>
        {failureLine}
        <EmptyState heading="You Don't Have Any Playlists">
          {
            "Add some playlists to your Spotify account or export a room's track history to a playlist by tapping "
          }
          &quot;<Bold>Track History</Bold>&quot;{' and then tapping '}&quot;
          <Bold>Export to Playlist</Bold>&quot;.
        </EmptyState>
        <Pressable
          accessibilityRole="button"
          onPress={() => void refresh()}
          style={styles.refreshButton}
        >
          <FontAwesome name="refresh" size={15} color={colors.white} />
          <Text style={styles.refreshLabel}>Refresh Playlists</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {shown.length === 0 ? (
        <View style={styles.emptyBody}>
          <EmptyState heading="No Playlists Found" grey={false}>
            Try using a less specific filter or scrolling through your playlists manually.
          </EmptyState>
        </View>
      ) : (
        <FlatList
          data={shown}
          renderItem={renderItem}
          keyExtractor={playlistKey}
          getItemLayout={playlistLayout}
          style={LIST_CLEAR_OF_BARS}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        />
      )}
      <TopBarPanel>
        <FilterBar
          value={filter}
          placeholder="Filter By Playlist Title"
          onChangeText={setFilter}
          onClear={() => setFilter('')}
        />
      </TopBarPanel>
      {failureLine ? <View style={styles.failure}>{failureLine}</View> : null}
    </View>
  );
}

const LIST_CLEAR_OF_BARS = clearOfBars(sizes.tabBarHeight);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  emptyBody: { flex: 1, paddingTop: TOP_BAR_HEIGHT },
  list: { paddingTop: TOP_BAR_HEIGHT, paddingBottom: sizes.tabBarHeight },
  failure: { position: 'absolute', top: TOP_BAR_HEIGHT, left: 0, right: 0, zIndex: 2 },
  refreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 45,
    margin: 12,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  refreshLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white, marginLeft: 8 },
});
