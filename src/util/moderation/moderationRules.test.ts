/*
 * Pins the moderation rules as tables of who may do what to whom. Each row of the first test gives
 * an action, the room's modsCanBan setting and a grid of expected answers, which the test rebuilds
 * by asking mayModerate about each actor and target. The later tests cover calls without a target
 * or actor, and rooms whose lists overlap or are absent.
 */
import { mayModerate, type ModerationAction, standingOf } from './moderationRules';

const uri = (id: string) => `spotify:user:${id}`;
// a: the creator, b: another admin, m and n: moderators, l and k: listeners
const room = (modsCanBan: boolean) => ({
  admin: [uri('a'), uri('b')],
  mods: [uri('m'), uri('n')],
  modsCanBan,
});
/**
 * The order fixes the columns of the grids below: the third mark in a row is about m.
 */
const TARGETS = ['a', 'b', 'm', 'n', 'l', 'k'];

/** Per actor, one mark per target of TARGETS: y when allowed. */
const grid = (rows: Record<'a' | 'b' | 'm' | 'l', string>) => rows;
/**
 * The dash falls where actor and target are the same, hence yy-yyy for m.
 */
const OTHERS = grid({ a: '-yyyyy', b: 'y-yyyy', m: 'yy-yyy', l: 'yyyy-y' });
const STAFF_ON_ANYONE = grid({ a: 'yyyyyy', b: 'yyyyyy', m: 'yyyyyy', l: '------' });
const ADMINS_BELOW = grid({ a: '--yyyy', b: '--yyyy', m: '------', l: '------' });
/**
 * Differs from ADMINS_BELOW in row m alone: with modsCanBan on, a moderator reaches l and k, but
 * neither another moderator nor an admin.
 */
const STAFF_BELOW = grid({ a: '--yyyy', b: '--yyyy', m: '----yy', l: '------' });

describe('moderation rules, each actor on each target', () => {
  it.each([
    ['voteToKick', false, OTHERS],
    ['kick', false, STAFF_ON_ANYONE],
    ['forceSkip', true, STAFF_ON_ANYONE],
    ['addMod', true, ADMINS_BELOW],
    ['removeMod', true, ADMINS_BELOW],
    ['addAdmin', true, ADMINS_BELOW],
    ['boot', false, ADMINS_BELOW],
    ['ban', false, ADMINS_BELOW],
    ['boot', true, STAFF_BELOW],
    ['ban', true, STAFF_BELOW],
  ] as const)('%s (modsCanBan %s)', (action, modsCanBan, expected) => {
    // Built in the same shape as the expected grid, so a failure shows the actor's row and the
    // column that differ.
    const seen = Object.fromEntries(
      Object.keys(expected).map((actor) => [
        actor,
        TARGETS.map((t) =>
          mayModerate(room(modsCanBan), action, uri(actor), uri(t)) ? 'y' : '-',
        ).join(''),
      ]),
    );
    expect(seen).toEqual(expected);
  });

  it.each([
    // action, allowed actors (the same with modsCanBan either way)
    ['reorder', 'abm'],
    ['chooseSpot', 'abm'],
    ['joinClosedLine', 'ab'],
  ] as const)('%s without a target: %s', (action, allowed) => {
    for (const modsCanBan of [false, true])
      expect(
        ['a', 'b', 'm', 'l'].filter((actor) => mayModerate(room(modsCanBan), action, uri(actor))),
      ).toEqual([...allowed]);
  });

  it.each(['voteToKick', 'kick', 'boot'] as ModerationAction[])(
    'refuses %s without a target or without an actor',
    (action) => {
      // The grids allow a all three actions on l in this room, so the absent target alone accounts
      // for the refusal.
      expect(mayModerate(room(true), action, uri('a'))).toBe(false);
      expect(mayModerate(room(true), action, undefined, uri('l'))).toBe(false);
      // The actor has to be the URI itself; a record carrying it is refused.
      expect(mayModerate(room(true), action, { uri: uri('a') }, uri('l'))).toBe(false);
    },
  );

  it('counts an admin who also moderates as an admin, and everyone as a listener without lists', () => {
    const both = { admin: [uri('a')], mods: [uri('a'), uri('m')] };
    expect(standingOf(both, uri('a'))).toBe('admin');
    expect(mayModerate(both, 'removeMod', uri('m'), uri('a'))).toBe(false);
    expect(mayModerate(both, 'removeMod', uri('a'), uri('m'))).toBe(true);
    expect(standingOf(null, uri('a'))).toBe('listener');
    expect(mayModerate({}, 'kick', uri('a'), uri('l'))).toBe(false);
    expect(mayModerate({}, 'voteToKick', uri('a'), uri('l'))).toBe(true);
  });
});
