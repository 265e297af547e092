// The DJ dialog offers only what the room's moderation rules allow, so the server takes it.
import type { Dj } from '../../../store/types';
import { mayModerate, type ModerationAction } from '../../../util/moderation/moderationRules';
import { type DjAction, djMenu } from './djMenu';

const uri = (id: string) => `spotify:user:${id}`;
const dj = (id: string): Dj => ({ id, uri: uri(id), username: id, socketId: id });
// a: the creator, b: an admin, m: a moderator, l: a listener; all four in the line
const ids = ['a', 'b', 'm', 'l'];
const room = { admin: [uri('a'), uri('b')], mods: [uri('m')], djs: ids.map(dj) };
const RULE: Record<DjAction, ModerationAction> = {
  kick: 'kick',
  forceSkip: 'forceSkip',
  move: 'reorder',
  voteToKick: 'voteToKick',
};

describe('the DJ dialog against the moderation rules', () => {
  it.each(ids)(
    '%s on each DJ is offered what the rules allow, and staff always the kick',
    (who) => {
      ids.forEach((target, spot) => {
        const offered = djMenu(room, { uri: uri(who) }, spot, room.djs[spot]).buttons.flatMap(
          (b) => (b.action ? [b.action] : []),
        );
        // The vote is offered on one's own picture too; the server does not count it.
        const checked = offered.filter((action) => !(action === 'voteToKick' && target === who));
        for (const action of checked)
          expect([action, mayModerate(room, RULE[action], uri(who), uri(target))]).toEqual([
            action,
            true,
          ]);
        expect(offered.includes('kick')).toBe(mayModerate(room, 'kick', uri(who), uri(target)));
      });
    },
  );
});
