/*
 * Checks the analytics helpers by reading back the hits that the tracker holds as pending. The
 * tracker is one module-level object, so hits pile up from test to test, and each test looks only
 * at the tail of the list.
 */
import { getTracker, setUser, trackAdd, trackEvent, trackScreenView } from './analytics';

describe('usage analytics', () => {
  it('reports screen views and events through the one tracker, as "ZEMB"', () => {
    expect(getTracker()).toBe(getTracker());
    trackScreenView('Auth');
    trackEvent('promo', 'https://promo.example', {});
    const [view, event] = getTracker().pending().slice(-2);
    expect(view).toMatchObject({ kind: 'screenview', screenName: 'Auth', appName: 'ZEMB' });
    expect(event).toMatchObject({
      kind: 'event',
      category: 'promo',
      action: 'https://promo.example',
    });
  });

  it.each([
    [undefined, { label: 'Queue Add' }],
    [
      { label: 'mine', uri: 'spotify:track:1' },
      { label: 'Queue Add', uri: 'spotify:track:1' },
    ],
  ])('a queue add with details %j is labelled "Queue Add"', (details, expected) => {
    // Without details the spread adds nothing and the label stands alone; with them, the label
    // written last wins over "mine" while the uri is kept.
    trackAdd(details);
    const hit = getTracker().pending().slice(-1)[0];
    expect(hit).toMatchObject({ category: 'user-action', action: 'queue-add', details: expected });
  });

  it('keeps the user for later reports, ignoring an empty id', () => {
    setUser('5a00000000000000000000ff');
    // The falsy check drops this call, so the id set just before still goes out with the next hit.
    setUser(undefined);
    trackScreenView('Rooms');
    expect(getTracker().pending().slice(-1)[0].userId).toBe('5a00000000000000000000ff');
  });
});
