// The listener identity sent with every room command, built from the signed-in user.
import type { User, UserSummary } from './types';

const USER_URI_PREFIX = 'spotify:user:';

/** The Spotify user id named by a user URI, or undefined when the URI is not a user URI. */
export function userIdFromUri(uri: unknown): string | undefined {
  if (typeof uri !== 'string' || !uri.startsWith(USER_URI_PREFIX)) return undefined;
  return uri.slice(USER_URI_PREFIX.length) || undefined;
}

/** The user's `id`, or the one its `uri` names when the record has none. */
export function userId(user: Pick<User, 'id' | 'uri'> | null | undefined): string | undefined {
  return user?.id || userIdFromUri(user?.uri);
}

// Only the summary's own fields travel: the signed-in record also holds the playlists and every
// setting, which have no place in each chat line and vote.
const COPIED = [
  'username',
  '_id',
  'uri',
  'image',
  'thumbsUpImage',
  'thumbsDownImage',
  'djImage',
  'device',
  'country',
] as const;

/**
 * The `UserSummary` of the signed-in user on the connection `socketId`. The user record is only
 * read: the user reducer fills a missing `id` from the URI when the record enters the store.
 */
export function buildUserSummary(
  user: User | null | undefined,
  socketId: string | undefined,
): UserSummary {
  const summary: UserSummary = {};
  if (user) {
    for (const field of COPIED) {
      if (user[field] !== undefined) summary[field] = user[field];
    }
  }
  const id = userId(user);
  if (id !== undefined) summary.id = id;
  summary.device = summary.device ?? 'mobile';
  const status = user?.alwaysInactive ? 'inactive' : user?.status;
  if (status !== undefined) summary.status = status;
  if (socketId !== undefined) summary.socketId = socketId;
  return summary;
}
