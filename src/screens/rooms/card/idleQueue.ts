// Work that must not hold up the frames a list draws while it scrolls: one task at a time, each
// in an idle period with room to spare.
type Task = () => void;

interface IdleDeadline {
  timeRemaining(): number;
  didTimeout: boolean;
}
type IdleHost = {
  requestIdleCallback?: (
    run: (deadline: IdleDeadline) => void,
    options?: { timeout: number },
  ) => number;
};

/** Below this much idle time left in a frame a task waits for the next idle period. */
const LEAST_IDLE_MS = 10;
/** A task waits at most this long for an idle period: a list that never rests still gets colours. */
const LONGEST_WAIT_MS = 1500;

const queue: Task[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    host.requestIdleCallback(runSome, { timeout: LONGEST_WAIT_MS });
  } else {
    setTimeout(() => runSome({ timeRemaining: () => LEAST_IDLE_MS, didTimeout: true }), 16);
  }
}

function runSome(deadline: IdleDeadline): void {
  scheduled = false;
  while (queue.length > 0) {
    if (!deadline.didTimeout && deadline.timeRemaining() < LEAST_IDLE_MS) break;
    const task = queue.shift()!;
    try {
      task();
    } catch {
      // one failed task must not stop the others
    }
    // A wait that timed out runs one task: the list may be busy drawing.
    if (deadline.didTimeout) break;
  }
  schedule();
}

/** Runs the task when the page is idle; the returned function takes it back if not yet run. */
export function whenIdle(task: Task): () => void {
  queue.push(task);
  schedule();
  return () => {
    const at = queue.indexOf(task);
    if (at >= 0) queue.splice(at, 1);
  };
}
