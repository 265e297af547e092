/*
 * Finds a user's place in a room's admin and mod lists by URI, with -1 for no match.
 */
import type { Room } from '../../store/types';

type Someone = { uri?: unknown } | null | undefined;

function indexIn(list: unknown, user: Someone): number {
  // Without this check on uri, an undefined one could match an undefined list entry.
  if (!Array.isArray(list) || !user?.uri) return -1;
  return list.indexOf(user.uri);
}

export function adminIndex(room: Room | null | undefined, user: Someone): number {
  return indexIn(room?.admin, user);
}

export function modIndex(room: Room | null | undefined, user: Someone): number {
  return indexIn(room?.mods, user);
}

export function isAdminOrMod(room: Room | null | undefined, user: Someone): boolean {
  return adminIndex(room, user) !== -1 || modIndex(room, user) !== -1;
}
