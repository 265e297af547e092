import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function QueueScreen() {
  return <ComingSoon what="Your queue" />;
}
