/*
 * Runs the menu, permission, order and flair functions against one fixed room whose people hold
 * different roles. Tables pair a viewer with a target, and the modsCanBan flag where it matters,
 * so each row pins one decision. The rooms are rebuilt for every call, so no case depends on
 * another.
 */
import type { Room } from '../../../store/types';
import { contextMenuPermission, flairOf, listenersInOrder, moderationMenu } from './moderationMenu';

const u = (id: string) => ({ uri: `spotify:user:${id}`, id });
// creator, a second admin, an admin who also moderates, a moderator, an ordinary listener
const room = (extra: Partial<Room> = {}): Room => ({
  admin: ['spotify:user:creator', 'spotify:user:admin', 'spotify:user:adminmod'],
  mods: ['spotify:user:adminmod', 'spotify:user:mod', 'spotify:user:mod2'],
  users: ['plain', 'mod', 'admin', 'adminmod', 'creator', 'plain2'].map(u),
  ...extra,
});

/**
 * Compared with toEqual, so the order counts as well as the labels: Cancel stays at entry 0, and
 * the two admin lists differ only at entry 1.
 */
const ADMIN_ON_MOD = ['Cancel', 'Remove as Moderator', 'Make an Admin', 'Boot User', 'Ban User'];
const ADMIN_ON_PLAIN = ['Cancel', 'Make a Moderator', 'Make an Admin', 'Boot User', 'Ban User'];
const MOD_ON_PLAIN = ['Cancel', 'Boot User', 'Ban User'];

describe('moderation menu by viewer and target', () => {
  // Being an admin protects the target even from the creator, and it outweighs also being a
  // moderator, hence no menu on adminmod.
  it.each([
    // viewer, modsCanBan, target, options (undefined: no menu)
    ['creator', false, 'creator', undefined],
    ['creator', false, 'admin', undefined],
    ['creator', false, 'adminmod', undefined],
    ['creator', false, 'mod', ADMIN_ON_MOD],
    ['creator', false, 'plain', ADMIN_ON_PLAIN],
    ['admin', false, 'creator', undefined],
    ['admin', false, 'mod', ADMIN_ON_MOD],
    ['admin', true, 'plain', ADMIN_ON_PLAIN],
    ['adminmod', true, 'plain', ADMIN_ON_PLAIN],
    ['mod', false, 'plain', undefined],
    ['mod', false, 'mod2', undefined],
    ['mod', true, 'plain', MOD_ON_PLAIN],
    ['mod', true, 'mod2', undefined],
    ['mod', true, 'admin', undefined],
    ['mod', true, 'mod', undefined],
    ['plain', false, 'plain2', undefined],
    ['plain', true, 'plain2', undefined],
    ['plain', true, 'mod', undefined],
  ] as const)('%s (modsCanBan %s) on %s', (viewer, modsCanBan, target, options) => {
    const menu = moderationMenu(room({ modsCanBan }), u(viewer), u(target));
    // With no menu the optional chain gives undefined, so one assertion covers both kinds of row.
    expect(menu?.map((o) => o.label)).toEqual(options);
  });

  it('sends by entry: the toggle, admin, boot, ban; nothing for Cancel', () => {
    expect(moderationMenu(room(), u('creator'), u('mod'))?.map((o) => o.command)).toEqual([
      undefined,
      'removeMod',
      'addAdmin',
      'boot',
      'ban',
    ]);
    expect(moderationMenu(room(), u('creator'), u('plain'))?.[1].command).toBe('addMod');
    expect(
      moderationMenu(room({ modsCanBan: true }), u('mod'), u('plain'))?.map((o) => o.command),
    ).toEqual([undefined, 'boot', 'ban']);
  });

  // The flag lifts moderators only: a plain listener stays without permission when it is on, and
  // an admin has 2 even when it is off.
  it.each([
    ['admin', false, 2],
    ['mod', false, undefined],
    ['mod', true, 1],
    ['plain', true, undefined],
  ] as const)('permission of %s with modsCanBan %s is %s', (viewer, modsCanBan, permission) => {
    expect(contextMenuPermission(room({ modsCanBan }), u(viewer))).toBe(permission);
  });
});

describe('listeners order and flair', () => {
  it('puts admin-moderators, admins, moderators, then the rest, keeping the room order', () => {
    // Ranks are -3 for adminmod, -2 for admin and creator, -1 for mod and 0 for the rest. The
    // creator follows admin because equal ranks keep the order of users, not that of the admin
    // list.
    expect(listenersInOrder(room()).map((l) => l.id)).toEqual([
      'adminmod',
      'admin',
      'creator',
      'mod',
      'plain',
      'plain2',
    ]);
    expect(listenersInOrder({})).toEqual([]);
  });

  // Creator is the first entry of the admin list, and adminmod wears Admin because that list is
  // consulted before the moderators.
  it.each([
    ['creator', 'Creator'],
    ['admin', 'Admin'],
    ['adminmod', 'Admin'],
    ['mod', 'Moderator'],
    ['plain', undefined],
  ])('%s wears %s, and nothing with hideModFlair', (who, flair) => {
    expect(flairOf(room(), u(who))).toBe(flair);
    expect(flairOf(room({ hideModFlair: true }), u(who))).toBeUndefined();
  });
});
