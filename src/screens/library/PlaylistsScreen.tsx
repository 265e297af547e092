// The listener's Spotify playlists, with the saved tracks last; the app's own two are left out.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { fetchPlaylists } from '../../spotify/libraryTasks';
import { tracksShared } from '../../spotify/playlistAccess';
import type { RootState } from '../../store/state';
import type { Playlist } from '../../store/types';
import { colors, fonts } from '../../theme/theme';
import { Text } from '../../views/Text';
import { Bold } from '../../views/lists/EmptyState';
import { FilterBar } from './parts/FilterBar';
import { matchesFilter } from './parts/filterText';
import { framedList, ListFrame } from '../../views/lists/ListFrame';
import { ListState } from '../../views/lists/ListState';
import { selectHideImages, selectSpotifyId } from '../../store/selectors/library';
import { useListRefresh } from './parts/useListRefresh';
import { openPlaylist } from './playlist/playlistLoad';
import { PlaylistRow } from '../../views/rows/PlaylistRow';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * Compared by exact name, letter case included, so a playlist called "zemb :: queue" would still
 * be listed.
 */
const APP_PLAYLISTS = new Set(['ZEMB :: Queue', 'ZEMB :: Starred']);

const selectPlaylists = (state: RootState) => state.user.playlists;

/**
 * The index tells apart playlists without an id, which would otherwise share the empty key.
 */
const playlistKey = (playlist: Playlist, index: number) => `${playlist.id ?? ''}#${index}`;

/**
 * The list comes from the store and the filter is local to the screen. Mounting reads nothing from
 * Spotify: fetchPlaylists runs on a pull, on a tap on the notice or on the refresh button, and its
 * result reaches the rows through the store.
 */
export default function PlaylistsScreen() {
  const dispatch = useAppDispatch();
  const playlists = useAppSelector(selectPlaylists);
  const hideImages = useAppSelector(selectHideImages);
  const spotifyId = useAppSelector(selectSpotifyId);
  const [filter, setFilter] = useState('');

  // The callback has to keep its identity, since refresh is rebuilt whenever the function passed
  // in changes.
  const { refreshing, failure, refresh } = useListRefresh(
    useCallback(() => dispatch(fetchPlaylists()), [dispatch]),
  );

  // A playlist without a name is looked up as an empty string, which is not in the set, so it
  // stays listed until text is typed. The filter "rock" then hides it, as an empty name contains
  // no text.
  const shown = useMemo(
    () =>
      (playlists ?? []).filter(
        (playlist) =>
          !APP_PLAYLISTS.has(playlist.name ?? '') && matchesFilter(playlist.name, filter),
      ),
    [playlists, filter],
  );

  // The outcome is dropped here because openPlaylist records a failure itself, under the
  // playlist's id, where the playlist screen picks it up.
  const onOpen = useCallback(
    (playlist: Playlist) => void dispatch(openPlaylist(playlist)),
    [dispatch],
  );
  // The Spotify id is a dependency because sharing depends on who is listening: when it changes,
  // each row's shared flag has to be worked out again.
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

  // A failed read leaves the playlists already in the store on screen and adds this notice. The
  // flag changes when a read finishes, not when it starts, so the notice stays up during a retry.
  const notice = failure ? 'Your playlists could not be read. Tap to try again.' : undefined;
  const retry = () => void refresh();

  // No playlists at all: no bar, and a refresh button under the message.
  if (!playlists) {
    // Reached when the store has no list; an empty array is truthy and goes on to the frame below.
    // This return must stay after the hooks, since React needs the same hooks in the same order on
    // each render.
    return (
      <View style={styles.screen}>
        <ListState
          phase="ready"
          empty
          emptyMessage={NONE}
          notice={notice}
          onRetry={retry}
          emptyFooter={
            <Pressable accessibilityRole="button" onPress={retry} style={styles.refreshButton}>
              <FontAwesome name="refresh" size={15} color={colors.white} />
              <Text style={styles.refreshLabel}>Refresh Playlists</Text>
            </Pressable>
          }
        />
      </View>
    );
  }

  // The bar stays when nothing is shown, so the listener can loosen the filter. The frame is also
  // empty when the app's own playlists are the only ones in the store, even with no text typed.
  return (
    <ListFrame
      style={styles.screen}
      phase="ready"
      empty={shown.length === 0}
      emptyMessage={NONE_MATCH}
      notice={notice}
      onRetry={retry}
      bar={
        <FilterBar
          value={filter}
          placeholder="Filter By Playlist Title"
          onChangeText={setFilter}
          onClear={() => setFilter('')}
        />
      }
    >
      <FlatList
        data={shown}
        renderItem={renderItem}
        keyExtractor={playlistKey}
        {...framedList}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </ListFrame>
  );
}

/**
 * The strings in braces keep the spaces at their ends. As plain JSX text, spaces next to a line
 * break would be trimmed and the words would run into the quotation marks.
 */
const NONE = {
  heading: "You Don't Have Any Playlists",
  text: (
    <>
      {
        "Add some playlists to your Spotify account or export a room's track history to a playlist by tapping "
      }
      &quot;<Bold>Track History</Bold>&quot;{' and then tapping '}&quot;
      <Bold>Export to Playlist</Bold>&quot;.
    </>
  ),
};

/**
 * Also what a listener sees when the store holds an empty array, as that case does not reach NONE.
 */
const NONE_MATCH = {
  heading: 'No Playlists Found',
  text: 'Try using a less specific filter or scrolling through your playlists manually.',
  grey: false,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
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
