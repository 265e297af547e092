// "DJ Turn n of m" for a DJ in a full line of a room that limits turns.
import type { Room } from '../../store/types';
import { getDjIndex } from '../model/getDjIndex';
import { numberOf } from '../format/numberOf';

export interface DjTurnLabel {
  text: string;
  /** The viewer's last turn. */
  last: boolean;
}

export function djTurnLabel(
  room: Pick<Room, 'djs' | 'users' | 'maxTurns' | 'maxDjs'>,
  viewer: { uri?: unknown },
  isDj: boolean,
  isCurrentDj: boolean,
): DjTurnLabel | undefined {
  const maxTurns = numberOf(room.maxTurns);
  const maxDjs = numberOf(room.maxDjs);
  const djs = Array.isArray(room.djs) ? room.djs : [];
  const listeners = Array.isArray(room.users) ? room.users.length : 0;
  if (!isDj || !Number.isFinite(maxTurns) || maxTurns === 0) return undefined;
  // Without a DJ limit the line is never full, so there is no turn to count.
  if (!Number.isFinite(maxDjs) || djs.length < maxDjs || listeners <= maxDjs) return undefined;
  const index = getDjIndex(room, viewer);
  const played = numberOf(djs[index]?.playCount);
  let n = (Number.isFinite(played) ? played : 0) + 1;
  if (isCurrentDj) n -= 1;
  return { text: `DJ Turn ${n} of ${maxTurns}`, last: maxTurns - n === 0 };
}
