// The one reader of the build settings (Expo `extra`, each overridable by an EXPO_PUBLIC_…
// variable at build time). Everything that talks to the back end or Spotify reads this record.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import defaultBuildSettings from './buildSettings.json';

type Extra = Record<string, string | undefined>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

// Metro inlines EXPO_PUBLIC_* only when written out in full, so each is named here.
const overrides: Extra = {
  http: process.env.EXPO_PUBLIC_HTTP,
  web: process.env.EXPO_PUBLIC_WEB,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  spotifyClientId: process.env.EXPO_PUBLIC_SPOTIFY_CLIENT_ID,
  spotifyRedirectUri: process.env.EXPO_PUBLIC_SPOTIFY_REDIRECT_URI,
  spotifyWebApi: process.env.EXPO_PUBLIC_SPOTIFY_WEB_API,
  spotifyAccounts: process.env.EXPO_PUBLIC_SPOTIFY_ACCOUNTS,
  spotifySdk: process.env.EXPO_PUBLIC_SPOTIFY_SDK,
  spotifyImageHost: process.env.EXPO_PUBLIC_SPOTIFY_IMAGE_HOST,
  spotifyOpenHost: process.env.EXPO_PUBLIC_SPOTIFY_OPEN_HOST,
  spotifyUpgradeUrl: process.env.EXPO_PUBLIC_SPOTIFY_UPGRADE_URL,
  analyticsTrackingId: process.env.EXPO_PUBLIC_ANALYTICS_TRACKING_ID,
  analyticsEndpoint: process.env.EXPO_PUBLIC_ANALYTICS_ENDPOINT,
  imageHost: process.env.EXPO_PUBLIC_IMAGE_HOST,
  twitterHost: process.env.EXPO_PUBLIC_TWITTER_HOST,
  instagramHost: process.env.EXPO_PUBLIC_INSTAGRAM_HOST,
  lastfmHost: process.env.EXPO_PUBLIC_LASTFM_HOST,
  soundcloudHost: process.env.EXPO_PUBLIC_SOUNDCLOUD_HOST,
};

type BuildSettingName = keyof typeof defaultBuildSettings;

// An empty address in the defaults means "the address the app was loaded from" in the browser.
function setting(name: BuildSettingName, fallback = ''): string {
  return overrides[name] || extra[name] || defaultBuildSettings[name] || fallback;
}

/** Where the local devserver is when no address is built in. */
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // The Android emulator's name for the host machine's loopback address.
  return 'http://10.0.2.2:8080';
}

/** Where Spotify publishes the Web Playback SDK; a production build sets EXPO_PUBLIC_SPOTIFY_SDK to it. */
export const PUBLISHED_SDK_URL = 'https://sdk.scdn.co/spotify-player.js';

const trimSlash = (url: string) => url.replace(/\/+$/, '');

const http = trimSlash(setting('http', defaultOrigin()));

export interface Settings {
  http: string;
  socket: string;
  web: string;
  supportEmail: string;
  spotifyClientId: string;
  spotifyRedirectUri: string;
  spotifyWebApi: string;
  spotifyAccounts: string;
  /** The Web Playback SDK's script: PUBLISHED_SDK_URL in production, the devserver's locally. */
  spotifySdk: string;
  spotifyImageHost: string;
  spotifyOpenHost: string;
  spotifyUpgradeUrl: string;
  analyticsTrackingId: string;
  analyticsEndpoint: string;
  imageHost: string;
  twitterHost: string;
  instagramHost: string;
  lastfmHost: string;
  soundcloudHost: string;
}

export const settings: Settings = {
  http,
  socket: http,
  web: trimSlash(setting('web', http)),
  supportEmail: setting('supportEmail', 'support@zemb.fm'),
  spotifyClientId: setting('spotifyClientId'),
  spotifyRedirectUri: setting('spotifyRedirectUri', 'zemb-login://callback'),
  spotifyWebApi: trimSlash(setting('spotifyWebApi', `${http}/spotify/v1`)),
  spotifyAccounts: trimSlash(setting('spotifyAccounts', `${http}/spotify/accounts`)),
  spotifySdk: setting('spotifySdk', `${http}/spotify/sdk/spotify-player.js`),
  spotifyImageHost: trimSlash(setting('spotifyImageHost', `${http}/scdn`)),
  spotifyOpenHost: setting('spotifyOpenHost', 'open.spotify.com'),
  spotifyUpgradeUrl: setting('spotifyUpgradeUrl', 'https://www.spotify.com/premium/'),
  analyticsTrackingId: setting('analyticsTrackingId'),
  analyticsEndpoint: setting('analyticsEndpoint'),
  imageHost: trimSlash(setting('imageHost', `${http}/static`)),
  twitterHost: setting('twitterHost', 'twitter.com'),
  instagramHost: setting('instagramHost', 'instagram.com'),
  lastfmHost: setting('lastfmHost', 'last.fm'),
  soundcloudHost: setting('soundcloudHost', 'soundcloud.com'),
};

/** The addresses that carry the refresh token or an access token. */
const TOKEN_CARRIERS = ['http', 'socket', 'spotifyAccounts', 'spotifyWebApi'] as const;

/**
 * A release build on a phone never sends a token in the clear: it refuses to start unless every
 * address that carries one is https. Development builds may talk to the emulator's host over
 * plain http.
 */
export function checkReleaseAddresses(
  addresses: Pick<Settings, (typeof TOKEN_CARRIERS)[number]>,
  build: { platform: string; development: boolean },
): void {
  if (build.development || build.platform !== 'android') return;
  const clear = TOKEN_CARRIERS.filter((name) => !/^https:\/\//i.test(addresses[name]));
  if (clear.length === 0) return;
  throw new Error(
    `This release build would send sign-in tokens unencrypted: ${clear
      .map((name) => `${name} is ${addresses[name]}`)
      .join(', ')}. Build it with https addresses (EXPO_PUBLIC_HTTP=https://…).`,
  );
}

checkReleaseAddresses(settings, { platform: Platform.OS, development: __DEV__ });

/** The configuration record: where the back end's resources and room channel are. */
export const config = { http: settings.http, socket: settings.socket };
