import type { Identifier } from '../../store/types';

/** When a back-end record was made: the first 8 hex digits of its id are epoch seconds. */
export function creationDate(id: Identifier | null | undefined | unknown): Date | undefined {
  if (typeof id !== 'string' || !/^[0-9a-f]{8}/i.test(id)) return undefined;
  return new Date(parseInt(id.slice(0, 8), 16) * 1000);
}
