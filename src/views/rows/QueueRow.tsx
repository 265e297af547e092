// A row of the listener's queue, with the warning that a local file may not play for others.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, type RefObject, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Track } from '../../store/types';
import { colors } from '../../theme/theme';
import { Text } from '../Text';
import { previewAction, removeAction, starAction, toTopAction } from './rowActions';
import type { RowHandlers } from './rowHandlers';
import { RowIndexContext, RowShade } from './RowShade';
import { TrackRow, TrackRowFace, trackRowLine } from './TrackRow';

export interface QueueRowProps {
  track: Track;
  index: number;
  previewing: boolean;
  hideImage: boolean;
  handlers: RowHandlers;
}

export const isLocalTrack = (track: Track) => !!track.uri && track.uri.includes('spotify:local');

type QueueRowBodyProps = Omit<QueueRowProps, 'index'> & { place: RefObject<number> };

// A drop moves every row between the two places; the rows' content stays as it was, so only
// the background follows the place (through the context) and "Remove" reads it when pressed.
function QueueRowView({ index, ...rest }: QueueRowProps) {
  const place = useRef(index);
  useLayoutEffect(() => {
    place.current = index;
  }, [index]);
  return (
    <RowIndexContext.Provider value={index}>
      <QueueRowBody {...rest} place={place} />
    </RowIndexContext.Provider>
  );
}

const QueueRowBody = memo(function QueueRowBody({
  track,
  previewing,
  hideImage,
  handlers,
  place,
}: QueueRowBodyProps) {
  const actions = useMemo(
    () => [
      previewAction(handlers.dispatch, track, previewing ? track.uri : undefined),
      toTopAction(() => handlers.toTop(track)),
      starAction(() => handlers.star(track)),
      removeAction(() => handlers.remove(place.current)),
    ],
    [track, place, previewing, handlers],
  );
  return (
    <TrackRow track={track} actions={actions} hideImage={hideImage} testID="queue-row">
      {isLocalTrack(track) && <LocalWarning />}
    </TrackRow>
  );
});

export const QueueRow = memo(QueueRowView);

function LocalWarning() {
  return (
    <View style={styles.warning}>
      <FontAwesome name="warning" size={11} color={colors.yellow} />
      <Text style={styles.warningText}>Might not play for everyone.</Text>
    </View>
  );
}

/**
 * The row as it looks, without its swipe: what the sortable queue mounts while a row is held
 * and the list races under it, a fraction of the full row's cost; the full row replaces it
 * moments later.
 */
export const QueueRowStill = memo(function QueueRowStill({
  track,
  index,
  hideImage,
}: Pick<QueueRowProps, 'track' | 'index' | 'hideImage'>) {
  return (
    <RowIndexContext.Provider value={index}>
      <View testID="queue-row" style={styles.still}>
        <RowShade>
          {(color) => (
            <View style={[styles.row, { backgroundColor: color }]}>
              <TrackRowFace track={track} hideImage={hideImage}>
                {isLocalTrack(track) && <LocalWarning />}
              </TrackRowFace>
            </View>
          )}
        </RowShade>
      </View>
    </RowIndexContext.Provider>
  );
});

const styles = StyleSheet.create({
  still: { overflow: 'hidden' },
  row: trackRowLine,
  warning: {
    position: 'absolute',
    right: 10,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  warningText: { fontSize: 11, color: colors.yellow, marginLeft: 4 },
});
