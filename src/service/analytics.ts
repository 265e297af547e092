// Usage analytics: screen views and a few user actions, through one tracker per process,
// created on first use.
import { settings } from '../app/config';
import { createTracker, type Tracker } from '../platform/analytics';

let tracker: Tracker | undefined;

export function getTracker(): Tracker {
  tracker ??= createTracker({
    trackingId: settings.analyticsTrackingId,
    appName: 'ZEMB',
    endpoint: settings.analyticsEndpoint || undefined,
  });
  return tracker;
}

export function trackScreenView(screenName: string): void {
  getTracker().trackScreenView(screenName);
}

export function trackEvent(
  category: string,
  action: string,
  details?: Record<string, unknown>,
): void {
  getTracker().trackEvent(category, action, details);
}

/** A track added to the queue; the label replaces any the details carried. */
export function trackAdd(details?: Record<string, unknown>): void {
  trackEvent('user-action', 'queue-add', { ...details, label: 'Queue Add' });
}

/** The user identifier for later reports; an empty one is ignored. */
export function setUser(userId: string | undefined): void {
  if (userId) getTracker().setUser(userId);
}
