// Where the track history panel opens. Its real panel replaces this one, with the same props.
import React from 'react';

import ComingSoonPanel from './ComingSoonPanel';

export interface TrackHistoryPanelProps {
  /** The room screen's `showTrackHistory` flag. */
  showModal: boolean;
  onRequestClose: () => void;
}

export default function TrackHistoryPlace({ showModal, onRequestClose }: TrackHistoryPanelProps) {
  return (
    <ComingSoonPanel
      visible={showModal}
      title="Track History"
      what="The track history"
      onRequestClose={onRequestClose}
    />
  );
}
