// A track of a browsed playlist: preview it, add it to the queue, or star it.
import React, { memo, useMemo } from 'react';

import type { Track } from '../../store/types';
import { addAction, previewAction, starAction } from './rowActions';
import type { RowHandlers } from './rowHandlers';
import { TrackRow } from './TrackRow';

export interface PlaylistTrackRowProps {
  track: Track;
  index: number;
  previewing: boolean;
  hideImage: boolean;
  handlers: RowHandlers;
}

function PlaylistTrackRowView({
  track,
  index,
  previewing,
  hideImage,
  handlers,
}: PlaylistTrackRowProps) {
  // `previewAction` receives the track's own uri while this row is previewing, and undefined
  // otherwise. No action uses `index`, so it is not a dependency: a row that only changes place
  // keeps the same array, provided `handlers` keeps its identity too.
  const actions = useMemo(
    () => [
      previewAction(handlers.dispatch, track, previewing ? track.uri : undefined),
      addAction(() => handlers.add(track)),
      starAction(() => handlers.star(track)),
    ],
    [track, previewing, handlers],
  );
  return (
    <TrackRow
      track={track}
      index={index}
      actions={actions}
      hideImage={hideImage}
      testID="playlist-track-row"
    />
  );
}

export const PlaylistTrackRow = memo(PlaylistTrackRowView);
