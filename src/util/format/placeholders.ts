import { settings } from '../../app/config';

/** A track or playlist without a usable image. */
export const TRACK_PLACEHOLDER = `${settings.imageHost}/zemb/zemb-mobile-placeholder.png`;

/** A user without a picture. */
export const ACCOUNT_PLACEHOLDER = `${settings.imageHost}/zemb/no-account-image.png`;

/** Stands in for every listener picture when the viewer hides them: one transparent pixel. */
export const BLANK_IMAGE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
