/*
 * Copies a Web API profile into the user record field by field rather than by spreading it, so a
 * profile field not named here does not get through, and device is the same fixed value for every
 * listener.
 */
import type { User } from '../../store/types';
import { userIdFromUri } from '../../store/userSummary';
import type { Profile } from '../webApi/types';

/** The profile record the back end receives, fields in its order. */
export function spotifyProfile(profile: Profile): User {
  // An empty or missing id is replaced by the one read from the URI; if that gives nothing either,
  // the profile's own value stays as it was.
  return {
    country: profile.country,
    display_name: profile.display_name,
    device: 'mobile',
    email: profile.email,
    external_urls: profile.external_urls,
    href: profile.href,
    id: profile.id || userIdFromUri(profile.uri) || profile.id,
    product: profile.product,
    type: profile.type,
    uri: profile.uri,
    account_id: profile.account_id,
  };
}
