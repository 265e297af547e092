// What the listeners panel offers on a row and what each entry sends: the entries the room's
// moderation rules allow the viewer on that listener, which the server enforces.
import type { Room, UserSummary } from '../../../store/types';
import { adminIndex, modIndex } from '../../../util/format/roomRoles';
import { mayModerate } from '../../../util/moderation/moderationRules';

/** 2: the viewer is an admin; 1: a moderator of a room whose moderators may boot and ban. */
export type MenuPermission = 2 | 1 | undefined;

export type ModerationCommand = 'addMod' | 'removeMod' | 'addAdmin' | 'boot' | 'ban';

export interface MenuOption {
  label: string;
  /** Absent for the cancel entry. */
  command?: ModerationCommand;
}

type Someone = { uri?: unknown } | null | undefined;

export function contextMenuPermission(
  room: Room | null | undefined,
  viewer: Someone,
): MenuPermission {
  if (adminIndex(room, viewer) !== -1) return 2;
  if (room?.modsCanBan && modIndex(room, viewer) !== -1) return 1;
  return undefined;
}

/** The menu for a target, entry 0 first (the cancel entry); undefined when none is offered. */
export function moderationMenu(
  room: Room | null | undefined,
  viewer: Someone,
  target: UserSummary,
): MenuOption[] | undefined {
  const entries: MenuOption[] = [
    modIndex(room, target) !== -1
      ? { label: 'Remove as Moderator', command: 'removeMod' }
      : { label: 'Make a Moderator', command: 'addMod' },
    { label: 'Make an Admin', command: 'addAdmin' },
    { label: 'Boot User', command: 'boot' },
    { label: 'Ban User', command: 'ban' },
  ];
  const offered = entries.filter((entry) =>
    mayModerate(room, entry.command!, viewer?.uri, target.uri),
  );
  return offered.length ? [{ label: 'Cancel' }, ...offered] : undefined;
}

export type Flair = 'Creator' | 'Admin' | 'Moderator' | undefined;

export function flairOf(room: Room | null | undefined, listener: Someone): Flair {
  if (room?.hideModFlair) return undefined;
  const admin = adminIndex(room, listener);
  if (admin === 0) return 'Creator';
  if (admin > 0) return 'Admin';
  return modIndex(room, listener) !== -1 ? 'Moderator' : undefined;
}

/** Admins who are also moderators first, then admins, then moderators, then everyone else. */
export function listenersInOrder(room: Room | null | undefined): UserSummary[] {
  const users = Array.isArray(room?.users) ? room.users : [];
  const rank = (u: UserSummary) =>
    (adminIndex(room, u) !== -1 ? -2 : 0) + (modIndex(room, u) !== -1 ? -1 : 0);
  // Array sort is stable, so equal ranks keep the room's order.
  return users
    .map((user) => ({ user, rank: rank(user) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ user }) => user);
}
