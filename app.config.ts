import type { ExpoConfig } from 'expo/config';

import defaultBuildSettings from './src/app/buildSettings.json';

// Build settings live in `extra` (defaults in src/app/buildSettings.json, pointing at the
// local devserver; no secret belongs there, all of it ships in the app); an EXPO_PUBLIC_… variable at build time overrides each one (src/app/config.ts).
const config: ExpoConfig = {
  name: 'ZEMB',
  slug: 'zemb',
  version: '1.0.0',
  scheme: 'zemb-login',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  platforms: ['android', 'web'],
  android: {
    package: 'fm.zemb.mobile',
    permissions: ['WAKE_LOCK', 'FOREGROUND_SERVICE'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ZEMB',
    backgroundColor: '#0b1016',
  },
  extra: { ...defaultBuildSettings },
};

export default config;
