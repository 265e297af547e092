// The account options the settings screen offers, section by section, with their setters.
import {
  setAcceptsMarketing,
  setAlwaysInactive,
  setCanBroadcast,
  setCanFollow,
  setCanNotify,
  setCanNotifyAboutRooms,
  setHideSpotifyUri,
  setHideStatsUri,
  setHideTrackImages,
  setHideUserImages,
  setKeepAfterPlay,
  setPushPlaylistsToTop,
  setPushToTop,
  setShowImagesInChat,
  SETTING_LABELS,
} from '../../../service/profile';
import type { AppThunk } from '../../../store/actions';
import type { User, UserSettings } from '../../../store/types';

/**
 * `set` only builds a thunk, so nothing is saved until it is dispatched. Its promise carries no
 * value, so a caller learns when it is done but gets no outcome from it.
 */
export interface Option {
  key: keyof UserSettings;
  label: string;
  set: (value: boolean) => AppThunk<Promise<void>>;
}

/**
 * Falls back to the raw key as the label where SETTING_LABELS has no entry, so an option without a
 * label still shows some text.
 */
const option = (key: keyof UserSettings, set: Option['set']): Option => ({
  key,
  label: SETTING_LABELS[key] ?? key,
  set,
});

/**
 * Sections and options are listed in display order. The compiler does not check that a key and its
 * setter belong together: all the setters fit the same type, so a mismatched pair would show one
 * setting and change another. Check both halves when adding a row.
 */
export const OPTION_SECTIONS: readonly { heading: string; options: Option[] }[] = [
  {
    heading: 'EMAIL SETTINGS',
    options: [
      option('canNotify', setCanNotify),
      option('canBroadcast', setCanBroadcast),
      option('canNotifyAboutRooms', setCanNotifyAboutRooms),
      option('acceptsMarketing', setAcceptsMarketing),
    ],
  },
  {
    heading: 'QUEUE SETTINGS',
    options: [
      option('keepAfterPlay', setKeepAfterPlay),
      option('pushToTop', setPushToTop),
      option('pushPlaylistsToTop', setPushPlaylistsToTop),
    ],
  },
  {
    heading: 'PROFILE SETTINGS',
    options: [
      option('canFollow', setCanFollow),
      option('hideStatsUri', setHideStatsUri),
      option('hideSpotifyUri', setHideSpotifyUri),
    ],
  },
  { heading: 'CHAT SETTINGS', options: [option('showImagesInChat', setShowImagesInChat)] },
  {
    heading: 'GENERAL SETTINGS',
    options: [
      option('hideUserImages', setHideUserImages),
      option('hideTrackImages', setHideTrackImages),
      option('alwaysInactive', setAlwaysInactive),
    ],
  },
];

/** What EMAIL shows where Spotify did not share the address (Development Mode apps, 2026). */
export const EMAIL_NOT_SHARED = 'Spotify did not share your e-mail address';
/** Under EMAIL SETTINGS then: the options are kept, but no e-mail can reach the listener. */
export const EMAIL_NEEDED = 'These e-mails need an address, and Spotify did not share yours.';

// Kept apart so that the store's selectors read it without the setters above.
export { sharedEmail } from '../../../util/model/sharedEmail';

/**
 * Whether switching an option opens the notification whitelist selector: turning "Email me
 * when people I follow become a DJ" on while the whitelist is there but empty, so that the
 * listener picks whom to hear about.
 */
export function opensWhitelist(
  user: Pick<User, 'userWhitelist'>,
  key: keyof UserSettings,
  next: boolean,
): boolean {
  const whitelist = user.userWhitelist;
  return key === 'canNotify' && next && Array.isArray(whitelist) && whitelist.length === 0;
}
