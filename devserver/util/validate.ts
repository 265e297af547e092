// Small checks for outside input: a value either has the expected shape or is refused.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function text(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

export function int(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

export const USER_URI = /^spotify:user:[^\s:]{1,64}$/;
export const ROOM_ID = /^[0-9a-f]{24}$/;

export const isUserUri = (value: unknown): value is string =>
  typeof value === 'string' && USER_URI.test(value);

export const isRoomId = (value: unknown): value is string =>
  typeof value === 'string' && ROOM_ID.test(value);

/** No control characters: they have no place in names and titles. */
export const isPlainText = (value: string) =>
  ![...value].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
