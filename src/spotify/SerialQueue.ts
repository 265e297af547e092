// One task at a time, in the order they were added, with no bound on how many wait. A task that
// fails does not stop the ones behind it.

type Task = () => Promise<void>;

export class SerialQueue {
  private readonly waiting: Task[] = [];
  private running = false;
  private drainWaiters: (() => void)[] = [];

  /** Adds a task; the promise settles with the task's own outcome once it has run. */
  push<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => task().then(resolve, reject));
      if (!this.running) void this.run();
    });
  }

  /** Tasks waiting or running. */
  get size(): number {
    return this.waiting.length + (this.running ? 1 : 0);
  }

  /** Settles once no task is waiting or running. */
  drained(): Promise<void> {
    if (this.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.drainWaiters.push(resolve));
  }

  private async run(): Promise<void> {
    this.running = true;
    let next = this.waiting.shift();
    while (next) {
      // A task's outcome goes to its own caller; the queue only waits for it to end.
      await next().catch(() => undefined);
      next = this.waiting.shift();
    }
    this.running = false;
    const waiters = this.drainWaiters;
    this.drainWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
