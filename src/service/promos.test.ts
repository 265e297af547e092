/*
 * Runs the promotion check against a fake transport and a trail store, then reads the outcome from
 * the state and the dispatched actions. One test follows a promotion from the answer into
 * `misc.promo`. The table covers answers that must leave the store untouched.
 */
import { installFakeTransport, type FakeTransport } from '../test/fakeTransport';
import { trailStore } from '../test/trailStore';
import { checkForPromos } from './promos';

const PROMO = { key: 'summer', mobile: { text: 'Summer sessions', cta_text: 'Go', cta_url: 'x' } };

let http: FakeTransport;
beforeEach(() => {
  http = installFakeTransport();
});
afterEach(() => http.restore());

it('stores the current promotion, asked for without cookies', async () => {
  const { store } = trailStore();
  http.on('GET /promotions', { body: { promo: PROMO } });
  await store.dispatch(checkForPromos());
  expect(store.getState().misc.promo).toEqual(PROMO);
  expect(http.requests[0].credentials).toBe('omit');
});

// The status 500 row carries a complete promotion, so it is the status alone that keeps the banner
// away.
it.each([
  ['there is no promotion', { body: {} }],
  ['the status is not a success', { status: 500, body: { promo: PROMO } }],
  ['the body is not JSON', { status: 200, text: '<html>' }],
  ['the answer is null', { status: 200, text: 'null' }],
  ['no answer arrives', new Error('offline')],
])('shows no banner when %s', async (_name, answer) => {
  const { store, actions } = trailStore();
  http.on('GET /promotions', answer);
  await expect(store.dispatch(checkForPromos())).resolves.toBeUndefined();
  expect(actions()).toEqual([]);
  expect(store.getState().misc.promo).toBeUndefined();
});
