import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { act, render } from '@testing-library/react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { authenticate } from '../../service/account';
import { trackScreenView } from '../../service/analytics';
import { readRefreshToken } from '../../spotify/refreshToken';
import type { AppAction, AppThunk } from '../../store/actions';
import type { RootState, UserState } from '../../store/state';
import type { User } from '../../store/types';
import { trailStore } from '../../test/trailStore';
import AuthScreen from './AuthScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../service/account', () => ({
  ...jest.requireActual('../../service/account'),
  authenticate: jest.fn(),
}));
jest.mock('../../service/analytics', () => ({ trackScreenView: jest.fn() }));
jest.mock('../../spotify/refreshToken', () => ({ readRefreshToken: jest.fn() }));

const ana = { _id: 'u1', id: 'ana', uri: 'spotify:user:ana', product: 'premium' } as User;

/** The sign-in flow, played by the test: each call starts signing in and waits for `finish`. */
function fakeSignIn() {
  const flow: { finish?: (actions: AppAction[]) => void } = {};
  jest.mocked(authenticate).mockImplementation(
    (token?: string): AppThunk<Promise<void>> =>
      (dispatch) =>
        new Promise<void>((resolve) => {
          // Without a token the sign-in page opens first; a cancel ends with nothing sent.
          if (token) dispatch({ type: 'AUTHENTICATING' });
          flow.finish = (actions) => {
            actions.forEach((action) => dispatch(action));
            resolve();
          };
        }),
  );
  return {
    end: (...actions: AppAction[]) => act(async () => flow.finish?.(actions)),
  };
}

async function renderAuth(user?: UserState) {
  const trail = trailStore(user ? ({ user } as Partial<RootState>) : undefined);
  render(
    <Provider store={trail.store}>
      <SafeAreaProvider>
        <AuthScreen />
      </SafeAreaProvider>
    </Provider>,
  );
  // The stored token is read asynchronously.
  await act(async () => undefined);
  return trail;
}

const logInButton = () => screen.queryByRole('button', { name: 'LOG IN WITH SPOTIFY' });

beforeEach(() => {
  jest.mocked(authenticate).mockReset();
  jest.mocked(trackScreenView).mockClear();
  jest.mocked(readRefreshToken).mockResolvedValue(null);
});

describe('when the user is already signed in', () => {
  it.each([
    ['home', 'a Premium user', ana],
    ['upgrade', 'a free user', { ...ana, product: 'free' }],
    ['upgrade', 'a user without a product', { ...ana, product: undefined }],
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
    expect(authenticate).toHaveBeenCalledWith();
    // A second press while the page is open does not open another.
    fireEvent.press(logInButton()!);
    expect(authenticate).toHaveBeenCalledTimes(1);
    await flow.end();
    expect(logInButton()).toBeEnabled();
  });
});

describe('with a stored refresh token', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(readRefreshToken).mockResolvedValue('stored-token');
  });
  afterEach(() => jest.useRealTimers());

  it('signs in by itself, counting dots once a second until it ends', async () => {
    const flow = fakeSignIn();
    await renderAuth();
    expect(authenticate).toHaveBeenCalledWith('stored-token');
    for (let second = 0; second < 4; second += 1) {
      expect(logInButton()).toBeNull();
      expect(
        screen.getByText(['LOGGING IN.', 'LOGGING IN..', 'LOGGING IN...', 'LOGGING IN.'][second]),
      ).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    await flow.end({ type: 'AUTH_ERROR' });
    expect(screen.queryByTestId('auth-logging-in')).toBeNull();
    expect(logInButton()).toBeTruthy();
  });

  it('offers to try again when sign-in stopped short of the home tabs', async () => {
    const flow = fakeSignIn();
    await renderAuth();
    // The user arrived, but the queue could not be set up: home never opens.
    await flow.end({ type: 'RECEIVE_USER', user: ana });
    expect(screen.queryByTestId('auth-logging-in')).toBeNull();
    expect(screen.getByText(/could not set up your ZEMB queue/)).toBeTruthy();
    expect(logInButton()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await act(async () => undefined);
    expect(authenticate).toHaveBeenLastCalledWith('stored-token');
    expect(screen.getByText('LOGGING IN.')).toBeTruthy();
  });
});
