// The signed-in user's own record at the back end: account settings, name, links, pictures and
// saved rooms. Every request acts for the user and carries the back end's cookies.
import { roomChannel } from '../channel/roomChannel';
import type { AppDispatch, AppThunk, GetState } from '../store/actions';
import type { User, UserSettings } from '../store/types';
import { encodeUri } from '../util/model/encodeUri';
import { setActive, setInactive } from './account';
import { segment, serviceRequest, type ServiceRequest } from './http';

/** Every boolean account setting and what an absent field means. */
export const SETTING_DEFAULTS: Required<UserSettings> = {
  canNotify: true,
  canBroadcast: true,
  canNotifyAboutRooms: true,
  acceptsMarketing: true,
  keepAfterPlay: true,
  pushToTop: true,
  pushPlaylistsToTop: true,
  canFollow: true,
  hideStatsUri: false,
  hideSpotifyUri: false,
  showImagesInChat: true,
  hideUserImages: false,
  hideTrackImages: false,
  lowDataMode: false,
  alwaysInactive: false,
};

/** What the settings screen calls each setting; `lowDataMode` is offered nowhere. */
export const SETTING_LABELS: Partial<Record<keyof UserSettings, string>> = {
  canNotify: 'Email me when people I follow become a DJ',
  canBroadcast: 'Email me if rooms I follow send a broadcast',
  canNotifyAboutRooms: 'Email me before my rooms expire.',
  acceptsMarketing: 'I want to receive invitations to ZEMB events',
  keepAfterPlay: 'Keep tracks on my queue once played',
  pushToTop: 'Add new tracks to the top of my queue',
  pushPlaylistsToTop: 'Add playlists to the top of my queue',
  canFollow: 'Allow people to follow me',
  hideStatsUri: 'Make my Stats Link private',
  hideSpotifyUri: 'Make my Spotify URI private',
  showImagesInChat: 'Embed images inside chat window',
  hideUserImages: 'Hide User Images & Gifs',
  hideTrackImages: 'Hide Track Images',
  alwaysInactive: 'Always Set Status To Be Inactive',
};

export type SettingKey = keyof UserSettings | 'userWhitelist';

/** A setting's value, with its default when the record does not carry it. */
export function settingValue(user: Partial<User> | undefined, key: keyof UserSettings): boolean {
  const value = user?.[key];
  return typeof value === 'boolean' ? value : SETTING_DEFAULTS[key];
}

const userPath = (getState: GetState) => `/user/${encodeUri(getState().user.uri ?? '')}`;

/** How a change of the user's record ended: the back end's own words when it refused it. */
export type SaveOutcome = { ok: true; user: User } | { ok: false; error?: string };

const refusal = (body: unknown): SaveOutcome => {
  const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return { ok: false, error: typeof error === 'string' && error !== '' ? error : undefined };
};

/**
 * Posts one change of the user's record and folds the answer in. A refusal or a lost answer
 * still ends with FETCHED_USER (empty), so that the loading flag never stays on.
 */
async function postForUser(
  dispatch: AppDispatch,
  path: string,
  request: ServiceRequest = {},
): Promise<SaveOutcome> {
  let outcome: SaveOutcome = { ok: false };
  try {
    const answer = await serviceRequest<User>(path, { method: 'POST', cookies: true, ...request });
    if (answer.ok && answer.body && typeof answer.body === 'object') {
      dispatch({ type: 'FETCHED_USER', user: answer.body });
      return { ok: true, user: answer.body };
    }
    outcome = refusal(answer.body);
  } catch {
    // the screen keeps its old values and says the change was not saved
  }
  dispatch({ type: 'FETCHED_USER', user: {} });
  return outcome;
}

/** Sends one account setting (`canNotify`, `userWhitelist` …) with its new value. */
export const setSetting =
  <K extends SettingKey>(
    key: K,
    val: K extends 'userWhitelist' ? string[] : boolean,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: 'LOADING' });
    const updated = await postForUser(dispatch, `${userPath(getState)}/${segment(key)}`, {
      body: { val },
    });
    if (key === 'alwaysInactive' && updated.ok) dispatch(val ? setInactive() : setActive());
  };

const setter =
  <K extends SettingKey>(key: K) =>
  (val: K extends 'userWhitelist' ? string[] : boolean) =>
    setSetting(key, val);

export const setCanNotify = setter('canNotify');
export const setUserWhitelist = setter('userWhitelist');
export const setCanBroadcast = setter('canBroadcast');
export const setCanNotifyAboutRooms = setter('canNotifyAboutRooms');
export const setAcceptsMarketing = setter('acceptsMarketing');
export const setKeepAfterPlay = setter('keepAfterPlay');
export const setPushToTop = setter('pushToTop');
export const setPushPlaylistsToTop = setter('pushPlaylistsToTop');
export const setCanFollow = setter('canFollow');
export const setHideStatsUri = setter('hideStatsUri');
export const setHideSpotifyUri = setter('hideSpotifyUri');
export const setShowImagesInChat = setter('showImagesInChat');
export const setHideUserImages = setter('hideUserImages');
export const setHideTrackImages = setter('hideTrackImages');
export const setLowDataMode = setter('lowDataMode');
export const setAlwaysInactive = setter('alwaysInactive');

/** Tells the room about the new name, picture or links after the back end took them. */
const thenUpdateRoom = (outcome: SaveOutcome): SaveOutcome => {
  if (outcome.ok) roomChannel.updateUserInfo();
  return outcome;
};

export const setUsername =
  (name: string): AppThunk<Promise<SaveOutcome>> =>
  async (dispatch, getState) =>
    thenUpdateRoom(await postForUser(dispatch, `${userPath(getState)}/username/${segment(name)}`));

export type SocialKind = 'twitter' | 'instagram' | 'lastfm' | 'soundcloud' | 'website';
export const SOCIAL_KINDS: readonly SocialKind[] = [
  'twitter',
  'instagram',
  'lastfm',
  'soundcloud',
  'website',
];

/** Saves a profile link, or removes it with the value "delete". */
export const setSocial =
  (kind: SocialKind, value: string): AppThunk<Promise<SaveOutcome>> =>
  async (dispatch, getState) => {
    if (!SOCIAL_KINDS.includes(kind)) return { ok: false };
    return thenUpdateRoom(
      await postForUser(dispatch, `${userPath(getState)}/${kind}/${segment(value)}`),
    );
  };

export type ImageRole = 'default' | 'thumbs-up' | 'thumbs-down' | 'dj';
export const IMAGE_ROLES: readonly ImageRole[] = ['default', 'thumbs-up', 'thumbs-down', 'dj'];

/** Uploads a picture (a form with one file field "image") for one of the user's roles. */
export const setImage =
  (form: FormData, role: ImageRole): AppThunk<Promise<SaveOutcome>> =>
  async (dispatch, getState) => {
    if (!IMAGE_ROLES.includes(role)) return { ok: false };
    try {
      const answer = await serviceRequest<User>(`${userPath(getState)}/image/${role}`, {
        method: 'POST',
        cookies: true,
        form,
      });
      if (answer.ok && answer.body && typeof answer.body === 'object') {
        dispatch({ type: 'FETCHED_USER', user: answer.body });
        roomChannel.updateUserInfo();
        return { ok: true, user: answer.body };
      }
      return refusal(answer.body);
    } catch {
      // the pictures stay as they were
      return { ok: false };
    }
  };

export const saveRoom =
  (roomId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: 'LOADING' });
    await postForUser(dispatch, `${userPath(getState)}/room/${segment(roomId)}`, {
      jsonHeaders: true,
    });
  };

export const unsaveRoom =
  (roomId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: 'LOADING' });
    await postForUser(dispatch, `${userPath(getState)}/unsave-room/${segment(roomId)}`, {
      jsonHeaders: true,
    });
  };
