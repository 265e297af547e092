// Track rows have one fixed height, so a list need not measure them.
import { TRACK_ROW_HEIGHT } from './TrackRow';

/** A list's `getItemLayout` for track rows that start `top` down the list. */
export function rowLayout(top = 0) {
  return (_: unknown, index: number) => ({
    length: TRACK_ROW_HEIGHT,
    offset: top + TRACK_ROW_HEIGHT * index,
    index,
  });
}
