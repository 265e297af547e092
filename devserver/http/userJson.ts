// The user record as the service sends it: with presence, pictures as full addresses, and
// nothing private unless it is the user's own record.
import type { ServerContext } from '../context';
import { absolute } from '../rooms/json';
import type { ServiceUser } from '../world/types';

const PRIVATE_FIELDS = ['email', 'userWhitelist', 'savedRooms'] as const;
/**
 * What the service learns of an account from Spotify's profile. A back end whose Spotify app is
 * in Development Mode reads the same profile the client does, which leaves these out.
 */
const SPOTIFY_ONLY_FIELDS = ['email', 'product', 'country'] as const;

export function userJson(user: ServiceUser, ctx: ServerContext, base: string, self = false) {
  const out: Record<string, unknown> = { ...user };
  for (const key of ['image', 'thumbsUpImage', 'thumbsDownImage', 'djImage', 'href'] as const)
    if (user[key]) out[key] = absolute(user[key], base);
  if (!self) for (const key of PRIVATE_FIELDS) delete out[key];
  if (ctx.settings.spotifyAccess === 'development')
    for (const key of SPOTIFY_ONLY_FIELDS) delete out[key];
  const presence = ctx.hub.presence(user.uri);
  if (presence) {
    out.inRoom = presence.roomId;
    out.roomId = presence.roomId;
    out.roomTitle = presence.roomTitle;
    out.status = presence.status;
    out.device = presence.device;
  }
  return out;
}
