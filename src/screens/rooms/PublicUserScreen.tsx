import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function PublicUserScreen() {
  return <ComingSoon what="The profile screen" />;
}
