// A playlist among the listener's: its picture, name and track count; a tap opens it. One
// whose tracks Spotify does not share with apps says so instead, and does not open.
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Playlist } from '../../store/types';
import { colors, fonts } from '../../theme/theme';
import { getPlaylistImage } from '../../util/format/getPlaylistImage';
import { ChevronIcon } from '../ChevronIcon';
import { Text } from '../Text';
import { trackCount } from '../../screens/library/parts/filterText';
import { rowBackground, TRACK_ROW_HEIGHT } from './TrackRow';
import { TRANSPARENT_PIXEL } from './transparentPixel';

export const NOT_SHARED_LINE = "Spotify doesn't share its tracks with apps";

export interface PlaylistRowProps {
  playlist: Playlist;
  index: number;
  hideImage: boolean;
  /** Whether Spotify shares this playlist's tracks with the app. */
  shared: boolean;
  onOpen: (playlist: Playlist) => void;
}

/**
 * A shared playlist gets the button role and a chevron; one that is not shared is announced as
 * disabled and ignores presses, so `onOpen` runs for shared playlists alone. Its not-shared line
 * takes the place of the count, even when a total is known.
 */
function PlaylistRowView({ playlist, index, hideImage, shared, onOpen }: PlaylistRowProps) {
  // Without `tracks` the total is undefined and the row shows no second line; a total of 0 is
  // still a number, so it goes through `trackCount`.
  const total = playlist.tracks?.total;
  return (
    <Pressable
      accessibilityRole={shared ? 'button' : undefined}
      accessibilityState={shared ? undefined : { disabled: true }}
      disabled={!shared}
      onPress={() => onOpen(playlist)}
      style={[styles.row, { backgroundColor: rowBackground(index) }]}
      testID="playlist-row"
    >
      <Image
        source={{ uri: hideImage ? TRANSPARENT_PIXEL : getPlaylistImage(playlist) }}
        style={styles.image}
        alt=""
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} testID="playlist-name">
          {playlist.name ?? ''}
        </Text>
        {!shared ? (
          <Text style={styles.count} numberOfLines={2} testID="playlist-not-shared">
            {NOT_SHARED_LINE}
          </Text>
        ) : typeof total === 'number' ? (
          <Text style={styles.count}>{trackCount(total)}</Text>
        ) : null}
      </View>
      {shared ? <ChevronIcon style={styles.chevron} /> : null}
    </Pressable>
  );
}

/**
 * The shallow comparison of props skips a redraw only while the caller passes the same `playlist`
 * object and the same `onOpen` function.
 */
export const PlaylistRow = memo(PlaylistRowView);

/**
 * The height is fixed at TRACK_ROW_HEIGHT, 70, and the picture is a square of that side, so the
 * name and up to two lines of the not-shared text have to fit within 70.
 */
const styles = StyleSheet.create({
  row: { height: TRACK_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  image: { width: TRACK_ROW_HEIGHT, height: TRACK_ROW_HEIGHT },
  text: { flex: 1, paddingHorizontal: 10 },
  name: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
  count: { fontSize: 13, color: colors.mutedText, marginTop: 2 },
  chevron: { paddingHorizontal: 12 },
});
