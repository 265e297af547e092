/*
 * Checks what the sign-in screen shows and asks for in three situations: a user already signed in,
 * no stored refresh token, and a stored one. The account, analytics and token modules are mocked,
 * so a test sets the token through `readRefreshToken` and uses `fakeSignIn` to decide when a
 * sign-in ends and which actions reach the store first. `fakeSignIn` has to come before
 * `renderAuth` when a token is stored, because the screen starts signing in as soon as the token
 * has been read.
 */
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { act } from '@testing-library/react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { authenticate, type SignInOutcome } from '../../service/account';
import { trackScreenView } from '../../service/analytics';
import { readRefreshToken } from '../../spotify/refreshToken';
import type { AppAction, AppThunk } from '../../store/actions';
import type { UserState } from '../../store/state';
import type { User } from '../../store/types';
import { renderWithStore } from '../../test/renderWithStore';
import AuthScreen from './AuthScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Only `authenticate` is replaced. `premiumVerdict` stays real, since the screen uses it to choose
// between home and upgrade.
jest.mock('../../service/account', () => ({
  ...jest.requireActual('../../service/account'),
  authenticate: jest.fn(),
}));
jest.mock('../../service/analytics', () => ({ trackScreenView: jest.fn() }));
jest.mock('../../spotify/refreshToken', () => ({ readRefreshToken: jest.fn() }));

const ana = { _id: 'u1', id: 'ana', uri: 'spotify:user:ana', product: 'premium' } as User;

/** The sign-in flow, played by the test: each call starts signing in and waits for `finish`. */
function fakeSignIn() {
  // `finish` is missing until a sign-in has started, and a later call overwrites it, so `end`
  // settles the most recent attempt.
  const flow: { finish?: (outcome: SignInOutcome, actions: AppAction[]) => void } = {};
  jest.mocked(authenticate).mockImplementation(
    (token?: string): AppThunk<Promise<SignInOutcome>> =>
      (dispatch) =>
        new Promise<SignInOutcome>((resolve) => {
          // Without a token the sign-in page opens first; a cancel ends with nothing sent.
          if (token) dispatch({ type: 'AUTHENTICATING' });
          flow.finish = (outcome, actions) => {
            // The actions go in before the promise resolves, so the store already holds the new
            // state when the screen handles the outcome.
            actions.forEach((action) => dispatch(action));
            resolve(outcome);
          };
        }),
  );
  // Ending inside an async `act` lets the screen's code after its `await` run too: it sets the
  // problem and enables the button again.
  return {
    end: (outcome: SignInOutcome, ...actions: AppAction[]) =>
      act(async () => flow.finish?.(outcome, actions)),
  };
}

/**
 * Returns once the token read has settled, so the screen has left its placeholder and, with a
 * token, has already called `authenticate`.
 */
async function renderAuth(user?: UserState) {
  const trail = renderWithStore(
    <SafeAreaProvider>
      <AuthScreen />
    </SafeAreaProvider>,
    user ? { user } : undefined,
  );
  // The stored token is read asynchronously.
  await act(async () => undefined);
  return trail;
}

/**
 * The `queryBy` lookups give null instead of throwing, so the same helpers can assert that a
 * control is absent.
 */
const logInButton = () => screen.queryByRole('button', { name: 'LOG IN WITH SPOTIFY' });
const tryAgainButton = () => screen.queryByRole('button', { name: 'TRY AGAIN' });
const failedLine = () =>
  screen.queryByText('Signing in did not work. Please check your connection and try again.');

beforeEach(() => {
  // A reset rather than a clear, because `fakeSignIn` installs an implementation that would
  // otherwise carry over into the next test.
  jest.mocked(authenticate).mockReset();
  jest.mocked(trackScreenView).mockClear();
  jest.mocked(readRefreshToken).mockResolvedValue(null);
});

describe('when the user is already signed in', () => {
  // The screen diverts to upgrade only on the verdict 'not-premium', so an unknown product has to
  // end at home just as a Premium one does.
  it.each([
    ['home', 'a Premium user', ana],
    ['upgrade', 'a free user', { ...ana, product: 'free' }],
    // Spotify no longer names the product to every app: the player decides, at the first track.
    ['home', 'a user without a product', { ...ana, product: undefined }],
  ])('passes straight on to %s for %s', async (scene, _who, user) => {
    const trail = await renderAuth(user);
    expect(trail.trail()).toEqual([`scene:${scene}`]);
    expect(readRefreshToken).not.toHaveBeenCalled();
    expect(authenticate).not.toHaveBeenCalled();
    expect(trackScreenView).not.toHaveBeenCalled();
    expect(logInButton()).toBeNull();
  });
});

describe('without a stored refresh token', () => {
  // The screen turns a rejected read into a null token, so both cases must look the same.
  it.each([
    ['none is stored', () => jest.mocked(readRefreshToken).mockResolvedValue(null)],
    [
      'the store cannot be read',
      () => jest.mocked(readRefreshToken).mockRejectedValue(new Error('locked')),
    ],
  ])('shows only the button when %s, and asks for nothing', async (_case, arrange) => {
    arrange();
    const trail = await renderAuth();
    expect(logInButton()).toBeTruthy();
    expect(authenticate).not.toHaveBeenCalled();
    expect(trail.trail()).toEqual([]);
    expect(trackScreenView).toHaveBeenCalledWith('Auth');
  });

  it('starts the sign-in page from the button, and stays as it was when it is cancelled', async () => {
    const flow = fakeSignIn();
    await renderAuth();
    fireEvent.press(logInButton()!);
    // No argument at all means the sign-in page; a token would be passed as the first argument.
    expect(authenticate).toHaveBeenCalledWith();
    // A second press while the page is open does not open another.
    fireEvent.press(logInButton()!);
    // The button is still on screen here, as the fake sends no AUTHENTICATING without a token. It
    // is disabled until the attempt ends.
    expect(authenticate).toHaveBeenCalledTimes(1);
    await flow.end('cancelled');
    expect(logInButton()).toBeEnabled();
    expect(failedLine()).toBeNull();
  });

  it('says in one line under the button that it did not work, until a later sign-in gets through', async () => {
    const flow = fakeSignIn();
    await renderAuth();
    fireEvent.press(logInButton()!);
    await flow.end('failed', { type: 'AUTH_ERROR' });
    expect(failedLine()).toBeTruthy();
    expect(logInButton()).toBeEnabled();
    // TRY AGAIN goes with a token that is still good, and this attempt had none.
    expect(tryAgainButton()).toBeNull();

    // Closing the sign-in page leaves the line as it was; getting through clears it.
    fireEvent.press(logInButton()!);
    await flow.end('cancelled');
    // 'cancelled' keeps the problem there was before, here 'failed', while 'signed-in' resets it
    // to none.
    expect(failedLine()).toBeTruthy();
    fireEvent.press(logInButton()!);
    await flow.end('signed-in');
    expect(failedLine()).toBeNull();
  });
});

describe('with a stored refresh token', () => {
  beforeEach(() => {
    // The dots move on an interval, so the clock is advanced by hand. The inner `beforeEach` runs
    // after the outer one, so its token replaces the null set there.
    jest.useFakeTimers();
    jest.mocked(readRefreshToken).mockResolvedValue('stored-token');
  });
  afterEach(() => jest.useRealTimers());

  it('signs in by itself, counting dots once a second until it ends', async () => {
    const flow = fakeSignIn();
    await renderAuth();
    expect(authenticate).toHaveBeenCalledWith('stored-token');
    // The counter runs 0, 1, 2, 0 and the title has one dot more than the count: one dot at the
    // start, two after 1 s, three after 2 s and one again after 3 s.
    for (let second = 0; second < 4; second += 1) {
      expect(logInButton()).toBeNull();
      expect(
        screen.getByText(['LOGGING IN.', 'LOGGING IN..', 'LOGGING IN...', 'LOGGING IN.'][second]),
      ).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    await flow.end('refused', { type: 'AUTH_ERROR' });
    expect(screen.queryByTestId('auth-logging-in')).toBeNull();
    // The token was refused for good: signing in starts afresh, with nothing to excuse.
    expect(logInButton()).toBeTruthy();
    expect(failedLine()).toBeNull();
  });

  it('keeps the stored sign-in when it fails on the way, and offers to try it again', async () => {
    const flow = fakeSignIn();
    await renderAuth();
    await flow.end('failed', { type: 'AUTH_ERROR' });
    expect(failedLine()).toBeTruthy();
    expect(logInButton()).toBeNull();

    // Trying again reads the token from the store once more, which is asynchronous, so
    // `authenticate` is called only after the empty `act`.
    fireEvent.press(tryAgainButton()!);
    await act(async () => undefined);
    expect(authenticate).toHaveBeenLastCalledWith('stored-token');
    expect(screen.getByText('LOGGING IN.')).toBeTruthy();
    await flow.end('signed-in');
    expect(failedLine()).toBeNull();
  });

  // The user's `uri` arrives after the screen was created, so it does not pass the user on. A
  // `uri` without a sign-in under way is what brings up the queue message.
  it('offers to try again when sign-in stopped short of the home tabs', async () => {
    const flow = fakeSignIn();
    await renderAuth();
    // The user arrived, but the queue could not be set up: home never opens.
    await flow.end('stopped-short', { type: 'RECEIVE_USER', user: ana });
    expect(screen.queryByTestId('auth-logging-in')).toBeNull();
    expect(screen.getByText(/could not set up your ZEMB queue/)).toBeTruthy();
    expect(logInButton()).toBeNull();

    fireEvent.press(tryAgainButton()!);
    await act(async () => undefined);
    expect(authenticate).toHaveBeenLastCalledWith('stored-token');
    expect(screen.getByText('LOGGING IN.')).toBeTruthy();
  });
});
