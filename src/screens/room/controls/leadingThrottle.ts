// A throttle that fires on the leading edge only: the first call runs at once, calls within
// the interval after it are dropped, and nothing runs when the interval ends.

export function leadingThrottle<A extends unknown[]>(
  fn: (...args: A) => void,
  intervalMs: number,
  now: () => number = Date.now,
): (...args: A) => void {
  let last: number | undefined;
  return (...args: A) => {
    const at = now();
    if (last !== undefined && at - last < intervalMs) return;
    last = at;
    fn(...args);
  };
}
