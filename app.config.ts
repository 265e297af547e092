import type { ExpoConfig } from 'expo/config';

// Build settings. Every default points at the local devserver, so a fresh build talks to it;
// an EXPO_PUBLIC_… variable at build time overrides each one (see src/app/config.ts).
// An empty address means "the address the web app was loaded from" in the browser.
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
  extra: {
    // Back end (resources and room channel share one base URL).
    http: '',
    // The service's public web address: invitation links and stats pages.
    web: '',
    supportEmail: 'support@zemb.fm',
    // 32 lowercase hex characters; identifies the app to Spotify. Not a secret.
    spotifyClientId: '7a3c1d9e0b5f4e2a8c6d0f1b2e3a4c5d',
    spotifyRedirectUri: 'zemb-login://callback',
    // Spotify Web API base (ending in /v1) and accounts service; empty means the devserver's stand-in.
    spotifyWebApi: '',
    spotifyAccounts: '',
    spotifyImageHost: '',
    spotifyOpenHost: 'open.spotify.com',
    spotifyUpgradeUrl: 'https://www.spotify.com/premium/',
    // Reports are queued and only sent where an endpoint is configured.
    analyticsTrackingId: 'UA-00000000-1',
    analyticsEndpoint: '',
    // Host of the service's placeholder images; empty means the back end's base URL.
    imageHost: '',
    twitterHost: 'twitter.com',
    instagramHost: 'instagram.com',
    lastfmHost: 'last.fm',
    soundcloudHost: 'soundcloud.com',
  },
};

export default config;
