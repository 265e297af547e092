import React from 'react';

import ComingSoon from '../common/ComingSoon';

export default function SettingsScreen() {
  return <ComingSoon what="The settings screen" />;
}
