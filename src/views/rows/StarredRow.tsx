// A row of the starred list: preview it, add it to the queue, or take it off the list.
import React, { memo, useMemo } from 'react';

import type { Track } from '../../store/types';
import { addAction, previewAction, removeAction } from './rowActions';
import type { RowHandlers } from './rowHandlers';
import { TrackRow } from './TrackRow';

export interface StarredRowProps {
  track: Track;
  index: number;
  previewing: boolean;
  hideImage: boolean;
  handlers: RowHandlers;
}

function StarredRowView({ track, index, previewing, hideImage, handlers }: StarredRowProps) {
  // `remove` takes a place, not a track, and the closure captures it, so `index` must be a
  // dependency: when a row moves from 4 to 3, the rebuilt action removes 3, where a kept one would
  // still remove 4.
  const actions = useMemo(
    () => [
      previewAction(handlers.dispatch, track, previewing ? track.uri : undefined),
      addAction(() => handlers.add(track)),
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
      testID="starred-row"
    />
  );
}

export const StarredRow = memo(StarredRowView);
