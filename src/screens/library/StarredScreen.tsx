import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function StarredScreen() {
  return <ComingSoon what="Your starred tracks" />;
}
