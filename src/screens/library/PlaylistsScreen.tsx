import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function PlaylistsScreen() {
  return <ComingSoon what="Your playlists" />;
}
