// A room panel whose content is not built yet: it opens and closes like the real one.
import React from 'react';

import ComingSoon from '../../common/ComingSoon';
import RoomPanel from './RoomPanel';

export interface ComingSoonPanelProps {
  visible: boolean;
  title: string;
  what: string;
  onRequestClose: () => void;
}

export default function ComingSoonPanel({
  visible,
  title,
  what,
  onRequestClose,
}: ComingSoonPanelProps) {
  return (
    <RoomPanel visible={visible} title={title} onRequestClose={onRequestClose}>
      <ComingSoon what={what} />
    </RoomPanel>
  );
}
