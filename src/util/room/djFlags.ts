// Who the viewer is in the DJ line. Membership goes by `uri`, the current turn by `id`: the two
// keys differ on purpose, as the server fills them.
import type { Room } from '../../store/types';

export interface DjFlags {
  isDj: boolean;
  isCurrentDj: boolean;
}

export function djFlags(
  djs: Room['djs'] | null | undefined,
  viewer: { uri?: unknown; id?: unknown } | null | undefined,
): DjFlags {
  const line = Array.isArray(djs) ? djs : [];
  const uri = viewer?.uri;
  const id = viewer?.id;
  const first = line[0];
  return {
    isDj: !!uri && line.some((dj) => dj?.uri === uri),
    isCurrentDj: !!first && !!id && first.id === id,
  };
}

/** Room admins are listed by URI; the first is the room's creator. */
export function isRoomAdmin(admin: Room['admin'] | null | undefined, uri: unknown): boolean {
  return !!uri && Array.isArray(admin) && admin.includes(uri as string);
}
