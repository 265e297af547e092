// New records with their defaults, the same for the seed and for what users create.
import { createHash } from 'node:crypto';

import { PROFILE_IMAGE_MARKER } from './catalogue';
import { type RoomRec, type ServiceUser, type SpotifyAccount, userUri } from './types';

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * Spotify's `account_id` of an account: ten base-62 characters, as in the definition's example,
 * drawn from the user id so that it never changes.
 */
export function accountIdOf(account: Pick<SpotifyAccount, 'id'>): string {
  const digest = createHash('sha256').update(`account:${account.id}`).digest();
  return Array.from(digest.subarray(0, 10), (byte) => BASE62[byte % 62]).join('');
}

/** The service's copy of a Spotify account's facts. */
export function accountFacts(account: SpotifyAccount) {
  // `href` is a path without a host, unlike the links in trackJson, which start with `base`. The
  // picture key is left out here; newServiceUser turns it into an image path.
  return {
    id: account.id,
    uri: userUri(account.id),
    display_name: account.display_name,
    email: account.email,
    product: account.product,
    type: 'user',
    href: `/spotify/v1/users/${account.id}`,
    external_urls: { spotify: `https://open.spotify.com/user/${account.id}` },
    country: account.country,
  };
}

export function newServiceUser(
  account: SpotifyAccount,
  _id: string,
  extra: Partial<ServiceUser> = {},
): ServiceUser {
  // `extra` is spread last, so it overrides both the account's facts and the defaults. An explicit
  // undefined counts too: the seed passes `email: undefined` to blank the address of bots and
  // fans. The arrays are new on each call, so records never share a follower list by default.
  return {
    _id,
    ...accountFacts(account),
    username: account.display_name,
    image: account.imageKey ? `/scdn/image/${PROFILE_IMAGE_MARKER}${account.imageKey}` : undefined,
    device: 'mobile',
    followers: [],
    following: [],
    thumbsUp: 0,
    thumbsDown: 0,
    stars: 0,
    savedRooms: [],
    ...extra,
  };
}

export function newRoom(_id: string, creatorUri: string, fields: Partial<RoomRec> = {}): RoomRec {
  // The creator is the first admin unless `fields` brings its own `admin`, which replaces the list
  // and does not add to it.
  return {
    _id,
    title: '',
    visibility: 'public',
    password: '',
    admin: [creatorUri],
    mods: [],
    banned: [],
    modDjsOnly: false,
    highlightMods: false,
    hideModFlair: false,
    modsCanBan: false,
    users: [],
    djs: [],
    tracks: [],
    messages: [],
    ...fields,
  };
}
