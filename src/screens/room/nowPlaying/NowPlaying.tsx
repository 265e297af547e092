// The now-playing panel: the current track's artwork, name and artists, star and add, the DJ's
// turn count, and the way to the track history and to bring the audio back in line.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { announceStar, sync } from '../../../channel/tasks';
import { createDrawingSurface } from '../../../platform/drawing';
import { showToast } from '../../../platform/toast';
import { getColorDataIfNeeded } from '../../../service/roomColors';
import { removeStarTrack, starTrack } from '../../../spotify/queueTasks';
import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { addTrackConfirmed } from '../../../views/rows/queueAddConfirmation';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../store/hooks';
import { selectCurrentTrackStarred, selectStarredUris } from '../../../store/selectors/queue';
import {
  selectCurrentTrackArtists,
  selectCurrentTrackId,
  selectCurrentTrackImage,
  selectCurrentTrackName,
  selectCurrentTrackNeedsPalette,
  selectCurrentTrackUri,
  selectDjTurnIsLast,
  selectDjTurnText,
  selectHasCurrentTrack,
  selectTracksLoaded,
} from '../../../store/selectors/room';

/**
 * How long the tick stands in place of the plus after a track is added, in milliseconds.
 */
export const ADDED_MARK_MS = 1000;
/**
 * Also the side of the square artwork, which fills the panel from top to bottom; changing it
 * resizes both.
 */
export const PANEL_HEIGHT = 112;

/**
 * The two flags matter only for the turn count: they are passed on to its selectors and change
 * nothing else in the panel.
 */
export interface NowPlayingProps {
  isDj: boolean;
  isCurrentDj: boolean;
  showTrackHistory: () => void;
}

/**
 * What is drawn comes from narrow selectors, while the press handlers fetch the full track from
 * the store at the moment of the press. Local state covers just two things: whether a star was
 * already announced for this track, and the short tick after an add.
 */
function NowPlaying({ isDj, isCurrentDj, showTrackHistory }: NowPlayingProps) {
  const dispatch = useAppDispatch();
  // Reading through the store does not subscribe the component, so the handlers can see the latest
  // state without causing redraws.
  const store = useAppStore();
  // Each read on its own: a vote or a listener's status change is none of what this shows.
  const hasTrack = useAppSelector(selectHasCurrentTrack);
  // Beyond identifying the track, a change of this value resets the star announcement and asks for
  // the colours again.
  const trackId = useAppSelector(selectCurrentTrackId);
  const uri = useAppSelector(selectCurrentTrackUri);
  const name = useAppSelector(selectCurrentTrackName);
  const artists = useAppSelector(selectCurrentTrackArtists);
  const image = useAppSelector(selectCurrentTrackImage);
  // Not drawn anywhere; it is selected so that the colour effect runs again when it changes while
  // the track stays the same.
  const needsPalette = useAppSelector(selectCurrentTrackNeedsPalette);
  const tracksLoaded = useAppSelector(selectTracksLoaded);
  // Wrapped in an arrow because the selector needs the two flags besides the state. An empty
  // result draws a bare View instead, which holds the icons at the right end of the row.
  const turnText = useAppSelector((state) => selectDjTurnText(state, isDj, isCurrentDj));
  const turnLast = useAppSelector((state) => selectDjTurnIsLast(state, isDj, isCurrentDj));
  // The star's colour and label follow the store, not the press, so they change only once the
  // starred list does.
  const isStarred = useAppSelector(selectCurrentTrackStarred);
  // The actions take the whole record, as it stands when pressed.
  const currentTrack = useCallback(() => store.getState().room.tracks?.[0], [store]);
  // Created once per mount. As the colour effect depends on it, a new surface on each render would
  // run that effect each time.
  const surface = useMemo(() => createDrawingSurface().surface, []);
  // Means that a star was announced for the current track, not that the track is starred now;
  // isStarred says the latter.
  const [hasStarredTrack, setHasStarredTrack] = useState(false);
  const [added, setAdded] = useState(false);
  // Kept in a ref so that a second press or the unmount can cancel the timer, without a redraw
  // when it is set.
  const addedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // A whole room update replaces the track without the colours found meanwhile: they are
  // asked for again whenever the current track stands without them.
  useEffect(() => {
    // The effect also runs for changes that need no colours, such as tracksLoaded turning; the
    // task is dispatched regardless and makes the decision itself.
    dispatch(getColorDataIfNeeded(surface));
  }, [dispatch, surface, trackId, tracksLoaded, needsPalette]);

  useEffect(() => {
    // A new track may be announced again. Without this, the first star would silence the
    // announcement for the tracks that follow.
    setHasStarredTrack(false);
  }, [trackId]);

  // Cancels a running timer on unmount, so it does not set state on a panel that is gone. The ref
  // is read at cleanup, which gives the latest timer rather than the one from mounting.
  useEffect(() => () => clearTimeout(addedTimer.current), []);

  // A toggle: a starred track is unstarred and the handler ends there; otherwise the star is
  // announced if needed and then saved.
  const onStar = useCallback(() => {
    const track = currentTrack();
    // The line may have emptied between the last render and the press; then nothing is announced
    // or saved.
    if (!track) return;
    if (isStarred) {
      // Removal goes by position, so the list is read from the store at the press, not from an
      // earlier render. With the uris x, y, x and x playing, the index sent is 2, the last of the
      // duplicates.
      void dispatch(removeStarTrack(selectStarredUris(store.getState()).lastIndexOf(uri ?? '')));
      return;
    }
    // The room hears of a star once per track: star, unstar and star again announces the first
    // time only, while the saving below runs both times.
    if (!hasStarredTrack) {
      dispatch(announceStar());
      setHasStarredTrack(true);
    }
    // The result is not awaited; void marks that as deliberate.
    void dispatch(starTrack(track));
  }, [dispatch, store, currentTrack, uri, isStarred, hasStarredTrack]);

  // Shows the tick at once and starts the add without waiting for it, so the tick confirms the
  // press, not the outcome.
  const onAdd = useCallback(() => {
    const track = currentTrack();
    if (!track) return;
    setAdded(true);
    // Restarts the full second on a repeated press. Pressed at 0 and at 600 ms, the tick stays
    // until 1600; with the first timer left running it would vanish at 1000.
    clearTimeout(addedTimer.current);
    addedTimer.current = setTimeout(() => setAdded(false), ADDED_MARK_MS);
    void dispatch(addTrackConfirmed(track));
  }, [dispatch, currentTrack]);

  // The toast appears right after the dispatch, telling the user that syncing was asked for, not
  // that it has finished.
  const onSync = useCallback(() => {
    dispatch(sync(true));
    showToast('Syncing the audio with the room.');
  }, [dispatch]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a room can go from no track to a first one while the panel is mounted.
  if (!hasTrack) {
    return (
      <View style={[styles.panel, styles.empty]} testID="now-playing">
        <Text style={styles.emptyText}>No Tracks have been played yet.</Text>
      </View>
    );
  }

  // The name and artists are cut to two lines and one line, because the panel's height is fixed
  // and longer text would push the bottom buttons out.
  return (
    <View style={styles.panel} testID="now-playing">
      <Image
        source={{ uri: image }}
        style={styles.artwork}
        accessibilityRole="image"
        accessibilityLabel={`Artwork of ${name ?? 'the track'}`}
      />
      <View style={styles.details}>
        <View style={styles.topRow}>
          {turnText ? (
            <Text style={[styles.turn, turnLast ? styles.turnLast : null]} testID="dj-turn">
              {turnText}
            </Text>
          ) : (
            <View />
          )}
          <View style={styles.icons}>
            <Pressable
              onPress={onStar}
              accessibilityRole="button"
              accessibilityLabel={isStarred ? 'Unstar track' : 'Star track'}
              accessibilityState={{ selected: isStarred }}
              hitSlop={8}
              style={styles.iconButton}
            >
              <FontAwesome name="star" size={20} color={isStarred ? colors.yellow : colors.white} />
            </Pressable>
            <Pressable
              onPress={onAdd}
              accessibilityRole="button"
              accessibilityLabel="Add to queue"
              hitSlop={8}
              style={styles.iconButton}
            >
              <FontAwesome
                name={added ? 'check' : 'plus'}
                size={20}
                color={added ? colors.green : colors.white}
                testID={added ? 'added-mark' : undefined}
              />
            </Pressable>
          </View>
        </View>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="track-name">
          {name}
        </Text>
        <Text style={styles.artists} numberOfLines={1}>
          {artists}
        </Text>
        <View style={styles.bottomRow}>
          <Pressable onPress={showTrackHistory} accessibilityRole="button" style={styles.small}>
            <FontAwesome name="history" size={13} color={colors.white} />
            <Text style={styles.smallText}>Track History</Text>
          </Pressable>
          <Pressable onPress={onSync} accessibilityRole="button" style={styles.small}>
            <FontAwesome name="refresh" size={13} color={colors.white} />
            <Text style={styles.smallText}>Sync Audio</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The panel has side padding only, so the artwork can take the full height; the details column
 * spreads its rows over the same height with space-between.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', height: PANEL_HEIGHT, paddingHorizontal: 10 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white, fontSize: 15 },
  artwork: { width: PANEL_HEIGHT, height: PANEL_HEIGHT, borderRadius: 2, backgroundColor: '#222' },
  details: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  turn: { color: '#c8c8c8', fontSize: 12, fontFamily: fonts.semiBold },
  turnLast: { color: colors.yellow },
  icons: { flexDirection: 'row' },
  iconButton: { marginLeft: 14 },
  name: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 20 },
  artists: { color: '#e0e0e0', fontSize: 13 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between' },
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 3,
    paddingHorizontal: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  smallText: { color: colors.white, fontSize: 12, marginLeft: 5 },
});

// The frame redraws with the room's DJ line and title; this pane only with what it shows.
export default memo(NowPlaying);
