import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function EditRoomScreen() {
  return <ComingSoon what="Editing a room" />;
}
