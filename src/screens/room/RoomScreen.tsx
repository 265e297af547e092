import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function RoomScreen() {
  return <ComingSoon what="The room" />;
}
