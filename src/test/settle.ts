// Running jest's fake timers until a promise settles, for code that waits on timers of its own.

/** Runs due timers (the Web API queue's yield among them) until the given promise settles. */
export async function settle<T>(promise: Promise<T>, stepMs = 1): Promise<T> {
  let done = false;
  let value: T;
  void promise.then((v) => {
    done = true;
    value = v;
  });
  for (let i = 0; i < 10_000 && !done; i += 1) await jest.advanceTimersByTimeAsync(stepMs);
  if (!done) throw new Error('the promise did not settle');
  return value!;
}
