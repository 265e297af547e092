/*
 * Tells whether a user voted on a room's current track, by looking for the user's URI in one of
 * its three vote lists.
 */
import type { Room } from '../../store/types';

type Someone = { uri?: unknown } | null | undefined;
type VoteList = 'thumbsUpUris' | 'thumbsDownUris' | 'starUris';

/** Undefined (no answer) when the room has no track list at all. */
function listsUser(
  room: Room | null | undefined,
  user: Someone,
  list: VoteList,
): boolean | undefined {
  if (!Array.isArray(room?.tracks)) return undefined;
  // The current track is the first; an empty list gives undefined here and so false below.
  const uris = room.tracks[0]?.[list];
  // The uri check keeps a user without one from matching an empty entry.
  return Array.isArray(uris) && !!user?.uri && (uris as unknown[]).includes(user.uri);
}

export function gaveThumbsUp(room: Room | null | undefined, user: Someone): boolean | undefined {
  return listsUser(room, user, 'thumbsUpUris');
}

export function gaveThumbsDown(room: Room | null | undefined, user: Someone): boolean | undefined {
  return listsUser(room, user, 'thumbsDownUris');
}

export function gaveStar(room: Room | null | undefined, user: Someone): boolean | undefined {
  return listsUser(room, user, 'starUris');
}
