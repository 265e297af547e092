import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import defaultBuildSettings from './src/app/buildSettings.json';

// Build settings live in `extra` (defaults in src/app/buildSettings.json, pointing at the
// local devserver; no secret belongs there, all of it ships in the app); an EXPO_PUBLIC_… variable at build time overrides each one (src/app/config.ts).

/** The service's web site, whose invitation links open the app. */
const webHost = new URL(
  process.env.EXPO_PUBLIC_WEB || defaultBuildSettings.web || 'https://zemb.fm',
).hostname;

/** Permissions that libraries add and the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/**
 * Plain http nowhere in a release build: the refresh token travels to the back end. Debug
 * builds keep the template's own debug manifest, which allows it for the emulator's host.
 */
const withoutCleartext: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return manifest;
  });

const config: ExpoConfig = {
  name: 'ZEMB',
  slug: 'zemb',
  version: '1.0.0',
  scheme: 'zemb-login',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0b1016',
  platforms: ['android', 'web'],
  android: {
    package: 'fm.zemb.mobile',
    permissions: ['WAKE_LOCK', 'FOREGROUND_SERVICE'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost, pathPrefix: '/invite/room/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ZEMB',
    backgroundColor: '#0b1016',
  },
  extra: { ...defaultBuildSettings },
};

export default withoutCleartext(config);
