import { creationDate } from './creationDate';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days since the record was made; a creation time ahead of the device clock gives 0. */
export function getAgeInDays(id: unknown): number {
  const date = creationDate(id);
  if (!date) return 0;
  return Math.max(0, Math.floor((Date.now() - date.getTime()) / DAY_MS));
}
