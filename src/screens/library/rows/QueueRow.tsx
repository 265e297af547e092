// A row of the listener's queue, with the warning that a local file may not play for others.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Track } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { Text } from '../../../util/views/Text';
import { previewAction, removeAction, starAction, toTopAction } from './previewAction';
import type { RowHandlers } from './rowHandlers';
import { TrackRow } from './TrackRow';

/**
 * The row is memoised on these props, so handlers should keep its identity between renders; a new
 * object each time would redraw the row.
 */
export interface QueueRowProps {
  track: Track;
  index: number;
  previewing: boolean;
  hideImage: boolean;
  handlers: RowHandlers;
}

/**
 * A track without a uri counts as not local and gets no warning.
 */
export const isLocalTrack = (track: Track) => !!track.uri && track.uri.includes('spotify:local');

function QueueRowView({ track, index, previewing, hideImage, handlers }: QueueRowProps) {
  // Moving to the top and starring pass the track, while removal passes the index, which singles
  // out one copy when a track is queued twice. Index is a dependency for that reason: after a
  // move, an old closure would remove the wrong row.
  const actions = useMemo(
    () => [
      previewAction(handlers.dispatch, track, previewing ? track.uri : undefined),
      toTopAction(() => handlers.toTop(track)),
      starAction(() => handlers.star(track)),
      removeAction(() => handlers.remove(index)),
    ],
    [track, index, previewing, handlers],
  );
  return (
    <TrackRow
      track={track}
      index={index}
      actions={actions}
      hideImage={hideImage}
      testID="queue-row"
    >
      {isLocalTrack(track) && (
        <View style={styles.warning}>
          <FontAwesome name="warning" size={11} color={colors.yellow} />
          <Text style={styles.warningText}>Might not play for everyone.</Text>
        </View>
      )}
    </TrackRow>
  );
}

export const QueueRow = memo(QueueRowView);

/**
 * The warning is positioned absolutely, so it lies over the row's corner and adds nothing to the
 * row's height.
 */
const styles = StyleSheet.create({
  warning: {
    position: 'absolute',
    right: 10,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  warningText: { fontSize: 11, color: colors.yellow, marginLeft: 4 },
});
