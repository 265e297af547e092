// Who may do what to whom in a room. The room engine enforces it and the room panels offer
// only what it allows, so both read this one table.

export type ModerationAction =
  | 'voteToKick'
  | 'kick'
  | 'forceSkip'
  | 'reorder'
  | 'chooseSpot'
  | 'joinClosedLine'
  | 'addMod'
  | 'removeMod'
  | 'addAdmin'
  | 'boot'
  | 'ban';

/** The creator counts as an admin: only the room form guards the creator's own place. */
export type Standing = 'listener' | 'moderator' | 'admin';

export interface ModerationRule {
  /** The least standing that may act. */
  by: Standing;
  /** Moderators count as such only where the room sets this. */
  modsWhen?: 'modsCanBan';
  /**
   * Whom: anyone; others than oneself; or only someone below one's own standing (so an admin
   * acts on moderators and listeners, a moderator on listeners). Absent: the action has no target.
   */
  on?: 'anyone' | 'others' | 'below';
}

export const MODERATION_RULES: Readonly<Record<ModerationAction, ModerationRule>> = {
  voteToKick: { by: 'listener', on: 'others' },
  kick: { by: 'moderator', on: 'anyone' },
  forceSkip: { by: 'moderator', on: 'anyone' },
  reorder: { by: 'moderator' },
  /** Stepping up at a chosen spot of the line rather than at its end. */
  chooseSpot: { by: 'moderator' },
  /** Stepping up while the room keeps its line for admins. */
  joinClosedLine: { by: 'admin' },
  addMod: { by: 'admin', on: 'below' },
  removeMod: { by: 'admin', on: 'below' },
  addAdmin: { by: 'admin', on: 'below' },
  boot: { by: 'moderator', modsWhen: 'modsCanBan', on: 'below' },
  ban: { by: 'moderator', modsWhen: 'modsCanBan', on: 'below' },
};

/** The room fields the rules read: the app's room record and the server's both have them. */
export interface RoomRoles {
  admin?: unknown;
  mods?: unknown;
  modsCanBan?: unknown;
}

const RANK: Record<Standing, number> = { listener: 0, moderator: 1, admin: 2 };

const listed = (list: unknown, uri: unknown) =>
  typeof uri === 'string' && Array.isArray(list) && list.includes(uri);

export function standingOf(room: RoomRoles | null | undefined, uri: unknown): Standing {
  if (listed(room?.admin, uri)) return 'admin';
  return listed(room?.mods, uri) ? 'moderator' : 'listener';
}

/** Whether `actor` may take `action` on `target` (a user URI), by the table alone. */
export function mayModerate(
  room: RoomRoles | null | undefined,
  action: ModerationAction,
  actor: unknown,
  target?: unknown,
): boolean {
  const rule = MODERATION_RULES[action];
  if (typeof actor !== 'string') return false;
  const own = RANK[standingOf(room, actor)];
  const counted =
    own === RANK.moderator && rule.modsWhen && !room?.[rule.modsWhen] ? RANK.listener : own;
  if (counted < RANK[rule.by]) return false;
  if (!rule.on) return true;
  if (typeof target !== 'string') return false;
  if (rule.on === 'anyone') return true;
  if (rule.on === 'others') return target !== actor;
  return RANK[standingOf(room, target)] < own;
}
