// What the room panes and the settings scene read of the signed-in listener's record. Each
// settings part reads only its own fields, so a change to one redraws that part alone.
import { createSelector } from 'reselect';

import { settingValue, type SocialKind } from '../../service/profile';
import { sharedEmail } from '../../util/model/sharedEmail';
import { getUserName } from '../../util/format/getUserName';
import type { RootState } from '../state';
import type { UserSettings, UserUri } from '../types';

const NO_URIS: UserUri[] = [];

/** The whole record, for the parts that take it as it is (the notification whitelist). */
export const selectUser = (state: RootState) => state.user;

export const selectUserUri = (state: RootState) => state.user.uri;
export const selectUserObjectId = (state: RootState) => state.user._id;
export const selectUserLoading = (state: RootState) => state.user.loading === true;
/** The name the chat and the settings show: the username, else the Spotify id. */
export const selectUserName = (state: RootState) => getUserName(state.user);
export const selectHideUserImages = (state: RootState) => state.user.hideUserImages === true;
export const selectShowImagesInChat = (state: RootState) => state.user.showImagesInChat !== false;
/** What the name field shows until the listener types. */
export const selectStoredUsername = (state: RootState) =>
  state.user.username ?? state.user.id ?? '';
export const selectEmail = (state: RootState) => sharedEmail(state.user);

export const selectRoomIsSaved = ({ user, room }: RootState) =>
  !!room._id && Array.isArray(user.savedRooms) && user.savedRooms.includes(room._id);

/** An account option, its default where the record has none. */
export const selectSetting = (state: RootState, key: keyof UserSettings) =>
  settingValue(state.user, key);

export const selectLink = (state: RootState, kind: SocialKind) => {
  const value = state.user[kind];
  return typeof value === 'string' ? value : '';
};

/** Whether EMAIL SETTINGS offers to pick who sends notifications. */
export const selectOffersWhitelist = (state: RootState) =>
  settingValue(state.user, 'canNotify') &&
  Array.isArray(state.user.following) &&
  state.user.following.length > 0;

export const selectFollowList = (state: RootState, kind: 'followers' | 'following') =>
  Array.isArray(state.user[kind]) ? (state.user[kind] as UserUri[]) : NO_URIS;

/** The four picture fields, for the profile pictures. */
export const selectPictures = createSelector(
  [
    (state: RootState) => state.user.image,
    (state: RootState) => state.user.thumbsUpImage,
    (state: RootState) => state.user.thumbsDownImage,
    (state: RootState) => state.user.djImage,
  ],
  (image, thumbsUpImage, thumbsDownImage, djImage) => ({
    image,
    thumbsUpImage,
    thumbsDownImage,
    djImage,
  }),
);

/** The counts the profile counters show. */
export const selectCounts = createSelector(
  [
    (state: RootState) => state.user.thumbsUp,
    (state: RootState) => state.user.thumbsDown,
    (state: RootState) => state.user.stars,
    (state: RootState) => state.user.followers,
    (state: RootState) => state.user.following,
  ],
  (thumbsUp, thumbsDown, stars, followers, following) => ({
    thumbsUp,
    thumbsDown,
    stars,
    followers,
    following,
  }),
);
