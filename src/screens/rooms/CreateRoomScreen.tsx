import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function CreateRoomScreen() {
  return <ComingSoon what="Creating a room" />;
}
