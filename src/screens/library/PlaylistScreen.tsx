import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function PlaylistScreen() {
  return <ComingSoon what="The playlist view" />;
}
