// What a long press on a DJ's picture offers: staff kick, skip the playing DJ and move a
// waiting one; everyone else votes to kick.
import type { Dj, Room } from '../../../store/types';
import { getUserName } from '../../../util/format/getUserName';
import { isAdminOrMod } from '../../../util/format/roomRoles';

export type DjAction = 'kick' | 'forceSkip' | 'move' | 'voteToKick';

export interface DjMenu {
  title: string;
  message: string;
  /** In order; an entry without an action does nothing. */
  buttons: { text: string; action?: DjAction }[];
}

export function djMenu(
  room: Pick<Room, 'admin' | 'mods' | 'djs'>,
  viewer: { uri?: unknown },
  spot: number,
  dj: Dj,
): DjMenu {
  const name = getUserName(dj);
  if (!isAdminOrMod(room, viewer)) {
    return {
      title: 'Vote to Kick',
      message: `Do you want to vote to kick ${name}?`,
      buttons: [{ text: 'YES', action: 'voteToKick' }, { text: 'NO' }],
    };
  }
  const lineLength = Array.isArray(room.djs) ? room.djs.length : 0;
  return {
    title: 'Kick or Skip DJ',
    message: `What do you want to do to ${name}?`,
    buttons: [
      { text: 'KICK', action: 'kick' },
      ...(spot === 0 ? [{ text: 'SKIP', action: 'forceSkip' as const }] : []),
      ...(spot > 0 && lineLength > 2 ? [{ text: 'MOVE DJ', action: 'move' as const }] : []),
      { text: 'CANCEL' },
    ],
  };
}

/** The `to` index for the line's reorder: the picked spot, counted before the DJ is taken out. */
export function reorderTarget(from: number, picked: number): number {
  return from < picked ? picked + 1 : picked;
}
