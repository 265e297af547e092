// A track the room played: who played it, its votes and stars; swiped, it can be previewed,
// queued or starred.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Track } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { addAction, previewAction, starAction } from '../../../views/rows/rowActions';
import type { RowHandlers } from '../../../views/rows/rowHandlers';
import { TrackRow } from '../../../views/rows/TrackRow';

export interface HistoryRowProps {
  track: Track;
  /**
   * Position in the history, not in the room's list: the panel cuts off the playing track first,
   * so 0 is the one played just before it.
   */
  index: number;
  previewing: boolean;
  hideImage: boolean;
  handlers: RowHandlers;
}

/**
 * Turns a missing count, a numeric string or `NaN` into 0, so neither the row nor its spoken label
 * shows "undefined" or "NaN".
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function HistoryRowView({ track, index, previewing, hideImage, handlers }: HistoryRowProps) {
  // Rebuilt only when the track, its preview state or the handlers change. The preview action gets
  // this track's own uri while it is previewing and `undefined` otherwise, so a row learns nothing
  // of a preview running elsewhere.
  const actions = useMemo(
    () => [
      previewAction(handlers.dispatch, track, previewing ? track.uri : undefined),
      addAction(() => handlers.add(track)),
      starAction(() => handlers.star(track)),
    ],
    [track, previewing, handlers],
  );
  // The icon name doubles as the React key below, so it must differ between entries. The last item
  // follows the number in the spoken label, as in "4 thumbs up".
  const counts: [React.ComponentProps<typeof FontAwesome>['name'], string, number, string][] = [
    ['thumbs-up', colors.green, count(track.thumbsUp), 'thumbs up'],
    ['thumbs-down', colors.red, count(track.thumbsDown), 'thumbs down'],
    ['star', colors.yellow, count(track.stars), 'stars'],
  ];
  return (
    <TrackRow
      track={track}
      index={index}
      actions={actions}
      hideImage={hideImage}
      durationSuffix={track.username ? ` | ${track.username}` : undefined}
      testID="history-row"
    >
      <View style={styles.counts}>
        {counts.map(([icon, color, value, label]) => (
          <View key={icon} style={styles.count} accessible accessibilityLabel={`${value} ${label}`}>
            <FontAwesome name={icon} size={11} color={color} />
            <Text style={styles.countText}>{value}</Text>
          </View>
        ))}
      </View>
    </TrackRow>
  );
}

/**
 * Works only while the props keep their identity: a new `handlers` object on each render would
 * redraw every row. As `previewing` is a boolean, moving the preview changes it just for the rows
 * it leaves and enters.
 */
export const HistoryRow = memo(HistoryRowView);

/**
 * The counts are positioned absolutely, so they add nothing to the height of the row, which the
 * list works out in advance instead of measuring.
 */
const styles = StyleSheet.create({
  counts: { position: 'absolute', right: 10, bottom: 6, flexDirection: 'row' },
  count: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  countText: { fontSize: 11, color: colors.mutedText, marginLeft: 4 },
});
