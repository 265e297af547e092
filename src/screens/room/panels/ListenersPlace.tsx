// Where the listeners panel opens. Its real panel replaces this one, with the same props.
import React from 'react';

import type { UserSummary } from '../../../store/types';
import ComingSoonPanel from './ComingSoonPanel';

export interface ListenersPanelProps {
  showModal: boolean;
  /** Opened to pick a listener to mention in the chat. */
  atTriggered: boolean;
  atUser: (listener: UserSummary) => void;
  onRequestClose: () => void;
}

export default function ListenersPlace({ showModal, onRequestClose }: ListenersPanelProps) {
  return (
    <ComingSoonPanel
      visible={showModal}
      title="Listeners"
      what="The listeners panel"
      onRequestClose={onRequestClose}
    />
  );
}
