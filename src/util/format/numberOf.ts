/**
 * `Number(value)` for values from the network: a number or a text as `Number` reads them, NaN
 * for anything else. `Number` itself throws on a record whose own `valueOf` or `toString` is
 * not a function, which a malformed payload can carry.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}
