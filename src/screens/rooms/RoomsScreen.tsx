import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function RoomsScreen() {
  return <ComingSoon what="The rooms browser" />;
}
