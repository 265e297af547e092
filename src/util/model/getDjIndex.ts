import type { Room } from '../../store/types';

/** Where the user stands in the DJ line; a user listed twice counts at the later place. */
export function getDjIndex(
  room: Room | null | undefined,
  user: { uri?: unknown } | null | undefined,
): number {
  const djs = room?.djs;
  const uri = user?.uri;
  if (!Array.isArray(djs) || !uri) return -1;
  for (let i = djs.length - 1; i >= 0; i -= 1) {
    if (djs[i]?.uri === uri) return i;
  }
  return -1;
}
