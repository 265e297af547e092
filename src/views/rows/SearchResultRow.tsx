// A track search result: a tap adds it to the queue; a check marks it once it is queued.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Track } from '../../store/types';
import { colors } from '../../theme/theme';
import { previewAction } from './rowActions';
import type { RowHandlers } from './rowHandlers';
import { TrackRow } from './TrackRow';

export interface SearchResultRowProps {
  track: Track;
  index: number;
  previewing: boolean;
  queued: boolean;
  handlers: RowHandlers;
}

function SearchResultRowView({ track, index, previewing, queued, handlers }: SearchResultRowProps) {
  const actions = useMemo(
    () => [previewAction(handlers.dispatch, track, previewing ? track.uri : undefined)],
    [track, previewing, handlers],
  );
  return (
    <TrackRow
      track={track}
      index={index}
      actions={actions}
      // Left open after Preview, so that its Stop stays in reach.
      closeOnPress={false}
      onPress={() => handlers.add(track)}
      testID="search-result"
    >
      <View
        style={styles.mark}
        accessible
        accessibilityLabel={queued ? 'In your queue' : 'Add to your queue'}
      >
        <FontAwesome
          name={queued ? 'check' : 'plus'}
          size={16}
          color={queued ? colors.green : 'rgba(255, 255, 255, 0.35)'}
        />
      </View>
    </TrackRow>
  );
}

export const SearchResultRow = memo(SearchResultRowView);

const styles = StyleSheet.create({
  mark: { position: 'absolute', top: 22, right: 12 },
});
