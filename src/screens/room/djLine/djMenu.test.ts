/*
 * Checks djMenu and reorderTarget as plain functions, with no component drawn. The menu tests vary
 * the viewer's role, the spot and the length of the line. The move tests feed the target index
 * into reorderedDjs and compare the resulting order, so they hold the two functions to the same
 * way of counting.
 */
import { reorderedDjs } from '../../../channel/commands';
import type { Dj } from '../../../store/types';
import { djMenu, reorderTarget } from './djMenu';

const dj = (id: string): Dj => ({
  id,
  uri: `spotify:user:${id}`,
  username: id.toUpperCase(),
  socketId: id,
});
const line = (...ids: string[]) => ids.map(dj);
const staffRoom = (djs: Dj[]) => ({ admin: ['spotify:user:boss'], mods: ['spotify:user:mo'], djs });
const texts = (menu: ReturnType<typeof djMenu>) => menu.buttons.map((b) => b.text);

describe('the DJ menu', () => {
  // The last row has just two DJs: the one waiting has no other spot to go to, so MOVE DJ is left
  // out.
  it.each([
    ['boss', 0, ['a', 'b', 'c'], ['KICK', 'SKIP', 'CANCEL']],
    ['mo', 1, ['a', 'b', 'c'], ['KICK', 'MOVE DJ', 'CANCEL']],
    ['mo', 2, ['a', 'b', 'c'], ['KICK', 'MOVE DJ', 'CANCEL']],
    ['boss', 1, ['a', 'b'], ['KICK', 'CANCEL']],
  ])('%s on spot %i of %j: %j', (viewer, spot, ids, buttons) => {
    const djs = line(...ids);
    const menu = djMenu(staffRoom(djs), { uri: `spotify:user:${viewer}` }, spot, djs[spot]);
    expect(menu.title).toBe('Kick or Skip DJ');
    expect(menu.message).toBe(`What do you want to do to ${djs[spot].username}?`);
    expect(texts(menu)).toEqual(buttons);
  });

  it('offers a listener the vote, on their own picture too', () => {
    const djs = line('a', 'b');
    const menu = djMenu(staffRoom(djs), { uri: 'spotify:user:a' }, 0, djs[0]);
    expect(menu).toMatchObject({
      title: 'Vote to Kick',
      message: 'Do you want to vote to kick A?',
    });
    expect(menu.buttons).toEqual([{ text: 'YES', action: 'voteToKick' }, { text: 'NO' }]);
  });
});

describe('moving a DJ to a picked spot', () => {
  // The target is counted before the DJ is taken out. For b to spot 3 it is 4, which lands b
  // behind d; for d to spot 1 it stays 1. The last row picks the spot c already has, and the order
  // must not change.
  it.each([
    ['b', 3, 'acdb'],
    ['d', 1, 'adbc'],
    ['b', 2, 'acbd'],
    ['c', 2, 'abcd'],
  ])('%s to spot %i gives %s', (who, picked, order) => {
    const djs = line('a', 'b', 'c', 'd');
    const from = djs.findIndex((d) => d.id === who);
    const moved = reorderedDjs(djs, from, reorderTarget(from, picked));
    expect(moved.map((d) => d?.id).join('')).toBe(order);
  });
});
