// Readers for action payloads. Payloads come from the network and from peers, so a reducer reads
// them as unknown and drops what is not of the expected kind instead of throwing.

export type AnyRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record entries of a list: the list itself when every entry is a record (no copy on the
 * common path), the records alone otherwise, undefined when the value is not a list.
 */
export function recordsOf<T>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return (value.every(isRecord) ? value : value.filter(isRecord)) as T[];
}

/** The text entries of a list, with the same sharing as `recordsOf`. */
export function textsOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const isText = (entry: unknown) => typeof entry === 'string';
  return value.every(isText) ? value : value.filter(isText);
}

/** A text, a number read as its text, or undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A flag; "true" and 1 (as sent by loosely typed peers) count as true, anything else false. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** A count: a finite number, or a number written as text; anything else counts as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The last `max` entries of `list` followed by `entry`, as a new list. */
export function appendCapped<T>(list: readonly T[], entry: T, max: number): T[] {
  const next = list.length >= max ? list.slice(list.length - max + 1) : list.slice();
  next.push(entry);
  return next;
}
