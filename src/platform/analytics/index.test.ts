/*
 * Checks the tracker through its public methods, with a fake send in place of the network. Hits
 * are recorded synchronously and sent from a timer, so a test looks at pending() at once but
 * awaits flush before judging what was sent or kept.
 */
import { createTracker, type Hit } from '.';

/**
 * Its 5 ms timer starts after the tracker's 0 ms one, so the send and the promise steps that
 * follow it have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the analytics tracker', () => {
  it('records without a configured endpoint, keeping only the newest hits', () => {
    const send = jest.fn();
    const tracker = createTracker({ trackingId: 'UA-1', appName: 'ZEMB', capacity: 3, send });
    // The fourth hit makes the queue longer than 3, and slice(4 - 3) drops A.
    for (const name of ['A', 'B', 'C', 'D']) tracker.trackScreenView(name);
    expect(tracker.pending().map((hit) => hit.screenName)).toEqual(['B', 'C', 'D']);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends in the background where an endpoint is configured and forgets what was sent', async () => {
    const sent: Hit[][] = [];
    const tracker = createTracker({
      trackingId: 'UA-1',
      appName: 'ZEMB',
      endpoint: 'https://collect.example/hits',
      send: async (_endpoint, hits) => sent.push(hits),
    });
    tracker.setUser('u1');
    tracker.trackEvent('promo', 'https://x', { label: 'Go' });
    // Nothing is sent while the caller still runs.
    expect(sent).toHaveLength(0);
    await flush();
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toMatchObject({
      kind: 'event',
      category: 'promo',
      action: 'https://x',
      details: { label: 'Go' },
      trackingId: 'UA-1',
      appName: 'ZEMB',
      userId: 'u1',
    });
    expect(tracker.pending()).toEqual([]);
  });

  it.each([
    [
      'a throwing transport',
      () => {
        throw new Error('offline');
      },
    ],
    ['a rejecting transport', () => Promise.reject(new Error('offline'))],
  ])('never fails visibly with %s, and keeps the hit for later', async (_name, send) => {
    const tracker = createTracker({
      trackingId: 'UA-1',
      appName: 'ZEMB',
      endpoint: 'https://c',
      send,
    });
    // The tracker calls send inside a promise step, so a synchronous throw becomes a rejection
    // just like the other case.
    expect(() => tracker.trackScreenView('Rooms')).not.toThrow();
    await flush();
    expect(tracker.pending()).toHaveLength(1);
  });

  it('ignores an empty user id', () => {
    const tracker = createTracker({ trackingId: 'UA-1', appName: 'ZEMB' });
    tracker.setUser('u1');
    tracker.setUser('');
    tracker.trackScreenView('Auth');
    expect(tracker.pending()[0].userId).toBe('u1');
  });
});
