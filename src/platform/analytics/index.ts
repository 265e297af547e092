// The analytics tracker: records screen views and events in a bounded queue and sends them,
// a few at a time and in the background, only where a tracking endpoint is configured.
// It never blocks its caller and never throws.

export interface Hit {
  kind: 'screenview' | 'event';
  trackingId: string;
  appName: string;
  userId?: string;
  screenName?: string;
  category?: string;
  action?: string;
  details?: Record<string, unknown>;
  time: number;
}

export interface Tracker {
  trackScreenView(screenName: string): void;
  trackEvent(category: string, action: string, details?: Record<string, unknown>): void;
  setUser(userId: string): void;
  /** Hits not yet sent, oldest first. */
  pending(): readonly Hit[];
}

export interface TrackerOptions {
  trackingId: string;
  appName: string;
  endpoint?: string;
  /** The most hits kept while they cannot be sent; the oldest are dropped first. */
  capacity?: number;
  send?: (endpoint: string, hits: Hit[]) => Promise<unknown>;
}

const defaultSend = (endpoint: string, hits: Hit[]) =>
  fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ hits }),
    credentials: 'omit',
  });

export function createTracker({
  trackingId,
  appName,
  endpoint,
  capacity = 200,
  send = defaultSend,
}: TrackerOptions): Tracker {
  let queue: Hit[] = [];
  let userId: string | undefined;
  let sending = false;

  const flush = () => {
    if (!endpoint || sending || queue.length === 0) return;
    sending = true;
    const batch = queue.slice(0, 20);
    setTimeout(() => {
      Promise.resolve()
        .then(() => send(endpoint, batch))
        .then(
          () => {
            queue = queue.filter((hit) => !batch.includes(hit));
          },
          () => undefined, // kept for the next attempt
        )
        .finally(() => {
          sending = false;
        });
    }, 0);
  };

  const record = (hit: Omit<Hit, 'trackingId' | 'appName' | 'time' | 'userId'>) => {
    try {
      queue.push({ ...hit, trackingId, appName, userId, time: Date.now() });
      if (queue.length > capacity) queue = queue.slice(queue.length - capacity);
      flush();
    } catch {
      // Reporting never fails visibly.
    }
  };

  return {
    trackScreenView: (screenName) => record({ kind: 'screenview', screenName }),
    trackEvent: (category, action, details) => record({ kind: 'event', category, action, details }),
    setUser: (id) => {
      if (id) userId = id;
    },
    pending: () => queue,
  };
}
