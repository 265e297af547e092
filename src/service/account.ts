// Signing in with a Spotify Premium account and out again, the listener's status, the eject
// notice and the streaming bitrate.
import { settings } from '../app/config';
import { openScene } from '../app/navigation';
import { initRoomChannel } from '../channel/init';
import { roomChannel } from '../channel/roomChannel';
import { stopPreview } from '../channel/tasks';
import { getItem, setItem } from '../platform/storage';
import { receiveQueue } from '../spotify/queueTasks';
import { removeRefreshToken } from '../spotify/refreshToken';
import type { SignInResult } from '../spotify/service';
import { spotifyService } from '../spotify/SpotifyService';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { AppThunk } from '../store/actions';
import type { User } from '../store/types';
import { setUser } from './analytics';
import { leaveRoom } from './rooms';

export const BITRATE_KEY = '@ZEMBStore:bitrate';
export const DEFAULT_BITRATE = '1';

export const SCOPES = [
  'streaming',
  'user-read-private',
  'user-read-email',
  'playlist-read-private',
  'playlist-read-collaborative',
  'playlist-modify-public',
  'playlist-modify-private',
  'user-library-read',
  'user-library-modify',
  'user-read-recently-played',
  'user-read-playback-state',
  'user-read-currently-playing',
  'user-modify-playback-state',
];

export type PremiumVerdict = 'premium' | 'not-premium' | 'player-decides';

/**
 * Only a non-empty record with a product other than "open" or "free" may use the service.
 * Spotify leaves `product` out for Development Mode apps: without it, Spotify's player decides
 * when it is first asked to play (a free account is refused with PREMIUM_REQUIRED).
 */
export function premiumVerdict(user: Partial<User> | undefined | null): PremiumVerdict {
  if (!user || typeof user !== 'object' || Object.keys(user).length === 0) return 'not-premium';
  const { product } = user;
  if (product === undefined || product === null) return 'player-decides';
  return typeof product === 'string' && product !== '' && product !== 'open' && product !== 'free'
    ? 'premium'
    : 'not-premium';
}

/** Applies the stored audio quality, storing the default the first time. */
async function applyStoredBitrate(): Promise<void> {
  let level: string | null = null;
  try {
    level = await getItem(BITRATE_KEY);
  } catch {
    level = null;
  }
  if (level === null || level === '') {
    level = DEFAULT_BITRATE;
    await setItem(BITRATE_KEY, level).catch(() => undefined);
  }
  SpotifyPlayer.setBitrate(level);
}

/** How a sign-in ended. */
export type SignInOutcome =
  /** The home tabs opened. */
  | 'signed-in'
  /** Spotify's own sign-in was closed or failed: nothing was sent. */
  | 'cancelled'
  /** Sent to the upgrade scene. */
  | 'not-premium'
  /** The user arrived, but the queue playlists could not be set up. */
  | 'stopped-short'
  /** No answer, or an error on the way (swap, refresh, profile); a stored token is kept. */
  | 'failed'
  /** The stored refresh token is no longer valid: it is gone, and signing in starts afresh. */
  | 'refused';

async function signInWithSpotify(code?: string, refreshToken?: string): Promise<SignInResult> {
  try {
    return await spotifyService.signIn(code, refreshToken);
  } catch {
    return { failure: 'unavailable' };
  }
}

/**
 * Signs in: with a stored refresh token on its own, otherwise through Spotify's sign-in page.
 * Resolves once the flow has ended, whichever way, and says how.
 */
export const authenticate =
  (refreshToken?: string): AppThunk<Promise<SignInOutcome>> =>
  async (dispatch) => {
    let result: SignInResult;
    if (refreshToken) {
      dispatch({ type: 'AUTHENTICATING' });
      result = await signInWithSpotify(undefined, refreshToken);
    } else {
      let code: string | undefined;
      try {
        ({ code } = await SpotifyPlayer.authenticate(
          settings.spotifyClientId,
          settings.spotifyRedirectUri,
          SCOPES,
        ));
      } catch {
        return 'cancelled'; // the sign-in screen stays as it was
      }
      dispatch({ type: 'AUTHENTICATING' });
      result = await signInWithSpotify(code, undefined);
    }

    const { user } = result;
    if (!user || Object.keys(user).length === 0) {
      dispatch({ type: 'AUTH_ERROR' });
      // Only a refusal for good ends a stored sign-in: a network or server fault may pass.
      if (refreshToken && result.failure === 'invalid_grant') {
        await removeRefreshToken().catch(() => undefined);
        return 'refused';
      }
      return 'failed';
    }
    if (premiumVerdict(user) === 'not-premium') {
      dispatch({ type: 'AUTH_ERROR' });
      openScene('upgrade');
      return 'not-premium';
    }

    const queue = await spotifyService.initQueue(user).catch(() => undefined);
    dispatch({ type: 'RECEIVE_USER', user });
    // Without a queue the flow stops here; the sign-in screen offers to try again.
    if (!queue) return 'stopped-short';
    setUser(user._id);
    dispatch(receiveQueue(queue));
    setTimeout(() => initRoomChannel(), 0);
    openScene('home');
    await applyStoredBitrate();
    return 'signed-in';
  };

/** Leaves the room, stops a preview, forgets the refresh token and empties the user slice. */
const undoSignIn = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  if (getState().room._id) dispatch(leaveRoom());
  dispatch(stopPreview());
  await removeRefreshToken().catch(() => undefined);
  SpotifyPlayer.logout();
  dispatch({ type: 'LOGOUT' });
};

/** Signs out: leaves the room, stops a preview, forgets the refresh token, back to sign-in. */
export const logOut = (): AppThunk<Promise<void>> => async (dispatch) => {
  await dispatch(undoSignIn());
  openScene('auth');
};

/**
 * Spotify's player refused to play for the signed-in account: it is not Premium after all. The
 * sign-in is undone, its stored token with it (a reload would only let the listener in again
 * until the next track), and the upgrade scene opens, as at a sign-in turned away.
 */
export const premiumRefused = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  if (!getState().user.uri) return;
  await dispatch(undoSignIn());
  dispatch({ type: 'AUTH_ERROR' });
  openScene('upgrade');
};

const setStatus =
  (status: 'active' | 'inactive'): AppThunk<void> =>
  (dispatch, getState) => {
    if (Object.keys(getState().user).length === 0) return;
    dispatch({ type: 'SET_STATUS', status });
    roomChannel.updateStatus();
  };

export const setActive = (): AppThunk<void> => setStatus('active');
export const setInactive = (): AppThunk<void> => setStatus('inactive');

export const showEjectModal =
  (reason?: string): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'SHOW_EJECT_MODAL', reason });
  };

export const hideEjectModal = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'HIDE_EJECT_MODAL' });
  dispatch({ type: 'LEAVE_ROOM' });
};

/** The audio quality: 0 low, 1 normal, 2 high. */
export const setBitrate =
  (level: string | number): AppThunk<Promise<void>> =>
  async () => {
    SpotifyPlayer.setBitrate(level);
    await setItem(BITRATE_KEY, String(level)).catch(() => undefined);
  };

export const fetchedUser =
  (user: Partial<User>): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'FETCHED_USER', user });
  };
