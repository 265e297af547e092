// The Android sign-in against the devserver's accounts page: the system browser is stubbed at
// expo-web-browser's boundary by a listener who taps an account on the real page.
import * as WebBrowser from 'expo-web-browser';

import { CLIENT_ID, makeService } from '../../test/makeService';
import { startStandIn, type StandIn } from '../../test/standIn';
import { hostFetch } from '../../test/cookieJar';
import { realAuthSessionEnv, redirectParams, signInWithSystemBrowser } from './authSession';

// Jest lifts this call above the imports, so `authSession` receives the stub as well. Only the
// parts used here are given.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  WebBrowserResultType: { DISMISS: 'dismiss' },
}));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;

const REDIRECT = 'zemb-login://callback';
const SCOPES = ['streaming', 'user-read-playback-state', 'user-modify-playback-state'];

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// `mockReset` removes the behaviour along with the calls, so a listener set up by one test cannot
// answer in the next.
afterEach(() => openAuthSession.mockReset());

/**
 * Decodes decimal character references only, so `&#38;` becomes `&`; named ones such as `&amp;`
 * stay as they are.
 */
const unescape = (value: string) =>
  value.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));

/** The listener on the accounts page: taps an account's button, and the browser follows. */
function listenerTaps(accountId: string) {
  // Nothing happens until a sign-in opens the browser. Then the page is fetched, the account's
  // form is posted as a tap would post it, and the redirect that comes back is the browser's
  // result.
  openAuthSession.mockImplementation(async (url, redirectUrl) => {
    const page = await hostFetch()(url);
    const html = await page.text();
    // The repeated `(?!</form>)` keeps a match inside one form; without it the match could start
    // at the first account's form and run on to this one's button. A dot does not match a line
    // break, so the form has to stand on one line.
    const form = new RegExp(
      `<form[^>]*>((?:(?!</form>).)*data-account="${accountId}"(?:(?!</form>).)*)</form>`,
    ).exec(html);
    if (!form) throw new Error(`no button for ${accountId}: ${html.slice(0, 300)}`);
    const fields = new URLSearchParams();
    // Expects `value` directly after `name`; a field written in another order is skipped.
    for (const [, name, value] of form[1].matchAll(/name="([^"]+)" value="([^"]*)"/g)) {
      fields.set(name, unescape(value));
    }
    // `manual` leaves the redirect unfollowed: fetch cannot load the app's own scheme, and the
    // address is needed from the `Location` header.
    const answer = await hostFetch()(`${standIn.url}/spotify/accounts/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: fields.toString(),
      redirect: 'manual',
    });
    // An answer without a redirect gives an empty string, which does not begin with `REDIRECT` and
    // so ends as a dismissed browser.
    const location = answer.headers.get('location') ?? '';
    // The Custom Tab hands the app its own scheme's redirect and closes.
    const result: WebBrowser.WebBrowserAuthSessionResult = location.startsWith(redirectUrl ?? '')
      ? { type: 'success', url: location }
      : { type: WebBrowser.WebBrowserResultType.DISMISS };
    return result;
  });
}

/**
 * The default environment is built anew for each call; tests that need a known or absent state
 * pass their own.
 */
const signIn = (env = realAuthSessionEnv()) =>
  signInWithSystemBrowser(env, `${standIn.url}/spotify/accounts`, CLIENT_ID, REDIRECT, SCOPES);

it('signs in through the accounts page in the system browser, with a code the back end swaps', async () => {
  listenerTaps('alice');
  const { code } = await signIn();
  const [url, redirect] = openAuthSession.mock.calls[0];
  expect(redirect).toBe(REDIRECT);
  const asked = new URL(url);
  expect(asked.pathname).toBe('/spotify/accounts/authorize');
  // Compares the whole set of parameters, so an extra one fails as well. The state is random and
  // can be checked only by its form: at least 32 hex digits, which is 16 bytes.
  expect(Object.fromEntries(asked.searchParams)).toEqual({
    client_id: CLIENT_ID,
    response_type: 'code',
    redirect_uri: REDIRECT,
    scope: SCOPES.join(' '),
    state: expect.stringMatching(/^[0-9a-f]{32,}$/),
  });

  // Exchanging the code shows that it belongs to the account tapped, not merely that some code
  // came back. The service is disposed before the check, so a failed check does not skip it.
  const { service } = makeService(standIn);
  const user = await service.authenticate(code);
  service.dispose();
  expect(user?.id).toBe('alice');
});

it('draws a fresh state for every sign-in', async () => {
  listenerTaps('alice');
  await signIn();
  await signIn();
  const states = openAuthSession.mock.calls.map(([url]) => new URL(url).searchParams.get('state'));
  expect(new Set(states).size).toBe(2);
});

it.each([
  ['the listener closes the browser', { type: 'cancel' }, /not completed \(cancel\)/],
  ['the browser is dismissed', { type: 'dismiss' }, /not completed \(dismiss\)/],
  [
    'Spotify refuses',
    { type: 'success', url: `${REDIRECT}?error=access_denied&state=S` },
    /access_denied/,
  ],
  [
    'the answer carries another state',
    { type: 'success', url: `${REDIRECT}?code=stolen&state=other` },
    /does not belong/,
  ],
  ['the answer has no code', { type: 'success', url: `${REDIRECT}?state=S` }, /no code/],
  [
    'the redirect is another address',
    { type: 'success', url: 'evil://callback?code=c&state=S' },
    /another address/,
  ],
  [
    'the redirect only begins like the app’s',
    { type: 'success', url: `${REDIRECT}.evil?code=c&state=S` },
    /another address/,
  ],
])('rejects when %s', async (_case, result, message) => {
  openAuthSession.mockResolvedValue(result as WebBrowser.WebBrowserAuthSessionResult);
  await expect(signIn({ ...realAuthSessionEnv(), randomState: () => 'S' })).rejects.toThrow(
    message,
  );
});

it('refuses to sign in without a secure random source', async () => {
  const env = { ...realAuthSessionEnv(), randomState: () => undefined };
  await expect(signIn(env)).rejects.toThrow(/secure random/);
  // The refusal has to come before the browser opens, not after the listener has signed in.
  expect(openAuthSession).not.toHaveBeenCalled();
});

it('draws the state from Expo’s secure UUIDs where there is no Web Crypto', () => {
  const globals = globalThis as { expo?: Record<string, unknown> };
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  const expo = globals.expo;
  // Makes each UUID differ in its first digit, so the expected value shows two separate draws, in
  // order: 32 hex digits each once the dashes are gone, 64 in all.
  let n = 0;
  try {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    globals.expo = { ...expo, uuidv4: () => `${(n += 1)}0000000-0000-4000-8000-000000000000` };
    expect(realAuthSessionEnv().randomState()).toBe(
      '10000000000040008000000000000000' + '20000000000040008000000000000000',
    );
    // With neither source left the state is undefined; no weaker generator takes over.
    globals.expo = { ...expo, uuidv4: undefined };
    expect(realAuthSessionEnv().randomState()).toBeUndefined();
  } finally {
    // Runs even when an expectation throws, because later tests in this file share these globals.
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    globals.expo = expo;
  }
});

// `a%2Bb` must come out as `a+b`: decoding it twice could turn the plus into a space. The `#_`
// fragment is not part of the state, and an address without a query gives an empty object.
it.each([
  ['zemb-login://callback?code=a%2Bb&state=s#_', { code: 'a+b', state: 's' }],
  ['zemb-login://callback?error=access_denied', { error: 'access_denied' }],
  ['zemb-login://callback', {}],
])('reads the parameters of %s', (url, expected) => {
  expect(redirectParams(url)).toEqual(expected);
});
