import { settings } from '../../app/config';

/** A track or playlist without a usable image. */
export const TRACK_PLACEHOLDER = `${settings.imageHost}/zemb/zemb-mobile-placeholder.png`;

/** A user without a picture. */
export const ACCOUNT_PLACEHOLDER = `${settings.imageHost}/zemb/no-account-image.png`;
