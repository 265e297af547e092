/*
 * Builds a room's title, with a lock in front when it is private.
 */
import type { Room } from '../../store/types';

const LOCK = '\u{1F512}';

export function getTitle(room: Room | null | undefined): string {
  const title = textOf(room?.title);
  return room?.visibility === 'private' ? `${LOCK} ${title}` : title;
}

/**
 * A numeric title is kept: 0 gives "0".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
