/*
 * Plays a whole popup sign-in without a browser: the fake environment records the opened address,
 * holds the message listeners and supplies a fake window. A test then ends the sign-in by posting
 * a message, changing the popup's address or closing it, and checks the promise. The state is read
 * back from the opened address, because an answer counts only when it carries the same one. Timers
 * are fake, so time passes only when a test advances it.
 */
import { CALLBACK_MESSAGE, signInWithPopup, type PopupEnv, type PopupWindow } from './authPopup';

const ORIGIN = 'http://127.0.0.1:4321';
const ACCOUNTS = `${ORIGIN}/spotify/accounts`;
const SCOPES = ['streaming', 'user-read-private', 'playlist-modify-private'];

interface FakePopup extends PopupWindow {
  closed: boolean;
  location: { href: string };
  closedByOpener: boolean;
}

function setUp({ blocked = false, random = true } = {}) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const opened: string[] = [];
  const popup: FakePopup = {
    closed: false,
    closedByOpener: false,
    location: { href: 'about:blank' },
    // Sets a second flag, so a test can tell a window closed by the code from one the user closed,
    // where only closed is set.
    close() {
      popup.closed = true;
      popup.closedByOpener = true;
    },
  };
  const env: PopupEnv = {
    origin: ORIGIN,
    open: (url) => {
      opened.push(url);
      return blocked ? null : popup;
    },
    addMessageListener: (listener) => listeners.add(listener),
    removeMessageListener: (listener) => listeners.delete(listener),
    // Repeatable bytes in steps of 17: sixteen of them run from 0 to 255 and each still fits a
    // byte.
    randomBytes: (count) =>
      random ? Uint8Array.from({ length: count }, (_, i) => i * 17) : undefined,
  };
  const result = signInWithPopup(env, ACCOUNTS, 'client-id', SCOPES);
  // Parsed on demand, so set-up does not fail when no window was opened.
  const url = () => new URL(opened[0]);
  const state = () => url().searchParams.get('state');
  // Delivers a message straight to the listeners, by default from the right origin and the popup
  // itself; a test overrides one of them to fake a stranger.
  const post = (data: unknown, { origin = ORIGIN, source = popup as unknown } = {}) =>
    listeners.forEach((listener) => listener({ data, origin, source } as MessageEvent));
  return { env, popup, result, opened, url, state, post, listeners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the accounts page with the client, the code flow, the callback page, the scopes and a state', async () => {
  const { url, opened, post, state } = setUp();
  const asked = url();
  expect(`${asked.origin}${asked.pathname}`).toBe(`${ACCOUNTS}/authorize`);
  expect(Object.fromEntries(asked.searchParams)).toEqual({
    client_id: 'client-id',
    response_type: 'code',
    redirect_uri: `${ORIGIN}/auth-callback.html`,
    scope: 'streaming user-read-private playlist-modify-private',
    state: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  // Checked on the raw address, because searchParams decodes a plus sign and %20 to the same
  // space.
  expect(opened[0]).toContain('scope=streaming%20user-read-private%20playlist-modify-private');
  // Settles the sign-in, so that it does not stay pending after the test.
  post({ type: CALLBACK_MESSAGE, code: 'x', state: state() });
});

it('answers the code that the callback page posts, closes the popup and stops listening', async () => {
  const { result, post, state, popup, listeners } = setUp();
  post({ type: CALLBACK_MESSAGE, code: 'the-code', state: state() });
  await expect(result).resolves.toEqual({ code: 'the-code' });
  expect(popup.closedByOpener).toBe(true);
  expect(listeners.size).toBe(0);
});

it('takes no answer from another origin, another window or another kind of message', async () => {
  const { result, post, state } = setUp();
  const settled = jest.fn();
  result.then(settled, settled);
  // These messages carry the correct state, so only the origin, the source window or the type can
  // be the reason to ignore them.
  post({ type: CALLBACK_MESSAGE, code: 'evil', state: state() }, { origin: 'http://evil.test' });
  post({ type: CALLBACK_MESSAGE, code: 'evil', state: state() }, { source: {} });
  post({ type: 'something-else', code: 'evil', state: state() });
  post('a text');
  post(null);
  // Gives a wrongly settled promise the chance to call settled before the check.
  await Promise.resolve();
  expect(settled).not.toHaveBeenCalled();
  post({ type: CALLBACK_MESSAGE, code: 'good', state: state() });
  await expect(result).resolves.toEqual({ code: 'good' });
});

it('reads the code from the popup when it shows this origin’s callback page', async () => {
  const { result, popup, state } = setUp();
  // The accounts page has the same origin as the app here, so the path must also match before the
  // address is read as an answer.
  popup.location.href = `${ACCOUNTS}/authorize?client_id=client-id`;
  jest.advanceTimersByTime(300);
  popup.location.href = `${ORIGIN}/auth-callback.html?code=from-location&state=${state()}`;
  jest.advanceTimersByTime(300);
  await expect(result).resolves.toEqual({ code: 'from-location' });
});

it.each([
  ['the state does not match', (s: string) => ({ code: 'c', state: `${s}0` }), /does not belong/],
  ['the state is missing', () => ({ code: 'c' }), /does not belong/],
  ['the user refused', (s: string) => ({ error: 'access_denied', state: s }), /access_denied/],
  ['there is no code', (s: string) => ({ state: s }), /no code/],
])('rejects when %s', async (_name, params, message) => {
  const { result, post, state, popup } = setUp();
  post({ type: CALLBACK_MESSAGE, ...params(state()!) });
  await expect(result).rejects.toThrow(message);
  expect(popup.closed).toBe(true);
});

it('rejects when the user closes the window, after a message still on its way could arrive', async () => {
  const { result, popup } = setUp();
  const settled = jest.fn();
  result.catch(settled);
  popup.closed = true;
  // Long enough for the closed window to be noticed, yet the sign-in must still be waiting.
  jest.advanceTimersByTime(300);
  await Promise.resolve();
  expect(settled).not.toHaveBeenCalled();
  // At 900 milliseconds in all, the wait for a late message is over.
  jest.advanceTimersByTime(600);
  await expect(result).rejects.toThrow(/closed/);
});

it('takes a message that arrives just after the callback page closed itself', async () => {
  const { result, popup, post, state } = setUp();
  popup.closed = true;
  jest.advanceTimersByTime(300);
  // Arrives 300 milliseconds after the closing, within the wait that the test above measures, so
  // the code wins over the closed window.
  post({ type: CALLBACK_MESSAGE, code: 'late', state: state() });
  await expect(result).resolves.toEqual({ code: 'late' });
});

it.each([
  ['a popup blocker stops the window', { blocked: true }, /could not be opened/],
  ['there are no secure random numbers', { random: false }, /cannot sign in safely/],
])('rejects at once when %s', async (_name, options, message) => {
  // No timer is advanced, so the rejection cannot depend on any polling.
  const { result } = setUp(options);
  await expect(result).rejects.toThrow(message);
});
