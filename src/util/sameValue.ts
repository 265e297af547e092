// Deep equality of values from the wire, and keeping what a resend repeats. Room updates resend
// whole lists (all listeners for one status change, every DJ for one vote): what they repeat
// keeps the identity it had in the slice, so the panes that read it see no change and do not
// redraw.
import { isRecord } from '../store/reducers/payload';

/** Deeper than any room record: beyond it values count as different. */
const MAX_DEPTH = 8;

/** Whether two JSON-like values are equal by value (bounded in depth; anything odd is unequal). */
export function sameValue(a: unknown, b: unknown): boolean {
  return equalTo(a, b, 0);
}

// The depth stays out of sameValue's own signature, so that it may be handed to anything that
// calls a comparison with more arguments.
function equalTo(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (depth > MAX_DEPTH || typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!equalTo(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!equalTo(a[key], b[key], depth + 1)) return false;
  }
  return true;
}

const keyOf = (entry: unknown): unknown =>
  isRecord(entry) ? (entry.uri ?? entry._id ?? entry.id) : undefined;

/**
 * `next` with what equals `previous` by value taken from `previous`: the whole of it when equal,
 * else for a list each equal entry (found at the same place or by its `uri`, `_id` or `id`).
 */
export function keepEqual<T>(previous: unknown, next: T): T {
  if (previous === next || sameValue(previous, next)) return previous as T;
  if (!Array.isArray(previous) || !Array.isArray(next)) return next;
  let byKey: Map<unknown, unknown> | undefined;
  let kept = false;
  const entries = next.map((entry: unknown, i) => {
    if (sameValue(previous[i], entry)) {
      kept ||= previous[i] !== entry;
      return previous[i];
    }
    const key = keyOf(entry);
    if (key === undefined) return entry;
    if (!byKey) {
      byKey = new Map();
      for (const old of previous) {
        const oldKey = keyOf(old);
        if (oldKey !== undefined && !byKey.has(oldKey)) byKey.set(oldKey, old);
      }
    }
    const old = byKey.get(key);
    if (old === undefined || !sameValue(old, entry)) return entry;
    kept = true;
    return old;
  });
  return (kept ? entries : next) as T;
}
