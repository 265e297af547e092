/*
 * Checks that queued async tasks run strictly one after another, that a rejection goes to the
 * caller who pushed the task, and that waiting for the queue to empty covers tasks pushed
 * meanwhile. Tasks write to a list as they run, and promises released by hand hold them open, so
 * the order can be read at chosen moments.
 */
import { SerialQueue } from './SerialQueue';

const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('SerialQueue', () => {
  it('runs one task at a time, in the order they were added', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const results = gates.map((gate, i) =>
      queue.push(async () => {
        log.push(`start ${i}`);
        await gate.promise;
        log.push(`end ${i}`);
        return i;
      }),
    );
    await Promise.resolve();
    expect(log).toEqual(['start 0']);
    // One task is running and two are waiting; the running one counts towards the size.
    expect(queue.size).toBe(3);
    // Opening the later gates first shows that the order comes from the queue and not from which
    // promise settles first.
    gates[2].resolve();
    gates[1].resolve();
    // A timer turn lets pending promise callbacks run first, so a task started too early would
    // already be in the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['start 0']);
    gates[0].resolve();
    await expect(Promise.all(results)).resolves.toEqual([0, 1, 2]);
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('gives a failure to its own caller and goes on with the next task', async () => {
    const queue = new SerialQueue();
    const failing = queue.push(async () => {
      throw new Error('boom');
    });
    const next = queue.push(async () => 'next');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('next');
  });

  it('reports drained once every task has run, tasks added meanwhile included', async () => {
    const queue = new SerialQueue();
    await expect(queue.drained()).resolves.toBeUndefined();
    const ran: number[] = [];
    void queue.push(async () => {
      ran.push(1);
      // Pushed while the first task runs, this one joins the waiting list, and the run loop takes
      // it before it resolves the drain waiters.
      void queue.push(async () => {
        ran.push(2);
      });
    });
    await queue.drained();
    expect(ran).toEqual([1, 2]);
    expect(queue.size).toBe(0);
  });
});
