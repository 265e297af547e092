// Which copy of a track "To Top" moves: the last one, when the track is queued twice.
import type { PlaylistItem } from '../../store/types';

/** The index of the last queue item holding the track, or -1 when none does. */
export const toTopIndex = (items: readonly PlaylistItem[], uri: string | undefined): number =>
  uri === undefined ? -1 : items.findLastIndex((item) => item.track?.uri === uri);
