/*
 * Renders the four status screens against a store and checks what a person reads, what a press
 * sets off and which scene opens next. Dialogs, analytics and sign-out are replaced by mocks, and
 * `Linking.openURL` by a spy, so the outward effects can be read back as calls. The password tests
 * also install a fake transport, which lets the password check run up to the request it sends.
 * Scene changes are read from the trail that rendering returns.
 */
import React from 'react';
import { Linking } from 'react-native';

import { act } from '@testing-library/react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { showDialog } from '../../platform/dialog';
import { logOut } from '../../service/account';
import { trackScreenView } from '../../service/analytics';
import type { AppThunk } from '../../store/actions';
import type { Room } from '../../store/types';
import { installFakeTransport } from '../../test/fakeTransport';
import { renderWithStore, type StartState } from '../../test/renderWithStore';
import BannedScreen from './BannedScreen';
import MaintenanceScreen from './MaintenanceScreen';
import PasswordScreen from './PasswordScreen';
import UpgradeScreen from './UpgradeScreen';

// Jest lifts these calls above the imports, so the screens imported above already receive the
// mocks.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../service/analytics', () => ({ trackScreenView: jest.fn() }));
// Returns undefined until a test gives it an implementation; the sign-out test must do so before
// it presses TRY AGAIN, since the result is dispatched.
jest.mock('../../service/account', () => ({ logOut: jest.fn() }));

function renderScreen(Screen: React.ComponentType, preloaded?: StartState) {
  return renderWithStore(<Screen />, preloaded);
}

/**
 * The async `act` lets promises started by the press settle before the test goes on. `getByRole`
 * throws unless exactly one button has the name, so a missing button fails here.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

let openURL: jest.SpyInstance;
// `mockClear` forgets earlier calls, without which the `not.toHaveBeenCalled` check would depend
// on test order. The spy is made anew, so a rejection set in one test does not reach the next.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.mocked(showDialog).mockClear();
  jest.mocked(trackScreenView).mockClear();
});
afterEach(() => openURL.mockRestore());

describe('upgrade screen', () => {
  it('explains why and opens the Premium page', async () => {
    renderScreen(UpgradeScreen);
    expect(
      screen.getByText(
        'Sorry, you need to upgrade to a premium Spotify account in order to use ZEMB.',
      ),
    ).toBeTruthy();
    await press('UPGRADE SPOTIFY');
    expect(openURL).toHaveBeenCalledWith('https://www.spotify.com/premium/');
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('says where to go when the page cannot be opened', async () => {
    // Replaces the resolved value from `beforeEach`. The rejection has to come back to the screen
    // as a falsy result, since an exception would skip the dialog.
    openURL.mockRejectedValue(new Error('no browser'));
    renderScreen(UpgradeScreen);
    await press('UPGRADE SPOTIFY');
    expect(showDialog).toHaveBeenCalledWith(
      'Could not open the page',
      'Visit https://www.spotify.com/premium/ to upgrade.',
    );
  });

  it('signs out before the sign-in screen opens again', async () => {
    const trail = renderScreen(UpgradeScreen);
    // The thunk leaves a mark in the same trail that records scenes, which makes the order of
    // sign-out and scene change visible.
    jest.mocked(logOut).mockImplementation((): AppThunk<Promise<void>> => async () => {
      trail.mark('logOut');
    });
    await press('TRY AGAIN');
    expect(trail.trail()).toEqual(['mark:logOut', 'scene:auth']);
  });
});

describe('maintenance screen', () => {
  it('says the service is down for now and offers nothing to press', () => {
    renderScreen(MaintenanceScreen);
    expect(screen.getByText('We are currently performing maintenance.')).toBeTruthy();
    expect(screen.getByText('Sorry for the inconvenience. Please check back later')).toBeTruthy();
    // The `query` form returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('banned screen', () => {
  it('explains, mails support and leads back to the rooms', async () => {
    const trail = renderScreen(BannedScreen);
    expect(
      screen.getByText(
        'You have been banned from this room. If you think this was done in error, let us know.',
      ),
    ).toBeTruthy();
    await press('EMAIL US');
    expect(openURL).toHaveBeenCalledWith('mailto:support@zemb.fm');
    await press('BACK TO ROOMS');
    // One entry for two presses: mailing support opened no scene.
    expect(trail.trail()).toEqual(['scene:rooms']);
  });
});

describe('password screen', () => {
  const pendingRoom = { _id: '5a4a8e8000000000000000aa', title: 'Night Owls' } as Room;
  let transport: ReturnType<typeof installFakeTransport>;
  // Runs after the outer `beforeEach`, giving each password test a transport with an empty request
  // list.
  beforeEach(() => {
    transport = installFakeTransport();
  });
  afterEach(() => transport.restore());

  it('asks for the password of the waiting room behind a masked field', () => {
    renderScreen(PasswordScreen, { misc: { pendingRoom } });
    expect(trackScreenView).toHaveBeenCalledWith('Password');
    expect(screen.getByText('Enter the password for')).toBeTruthy();
    expect(screen.getByText('Night Owls')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('checks what was typed and says so when it is wrong', async () => {
    // The refusal travels in the body of a 200 answer, so the status alone does not tell a wrong
    // password.
    transport.on(/^POST /, { status: 200, body: { err: 'wrong' } });
    const trail = renderScreen(PasswordScreen, { misc: { pendingRoom } });
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Hunter2');
    await press('SUBMIT');
    // "Hunter2" goes out as "hunter2": the screen passes on what was typed, and the lower-casing
    // happens after it. Comparing the whole list also proves that one press sends one request.
    expect(transport.requests.map((r) => r.path)).toEqual([
      `/room/${pendingRoom._id}/validate/hunter2`,
    ]);
    expect(showDialog).toHaveBeenCalledWith(
      'Incorrect Password',
      'That password is incorrect, please try again.',
      [{ text: 'OK' }],
    );
    // The screen stays, ready for another try.
    expect(trail.trail().filter((step) => step.startsWith('scene:'))).toEqual([]);
    // Enabled again means both that the check has ended and that the typed text is still in the
    // field.
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
  });

  it('cannot send an empty password, by the button or the keyboard', async () => {
    renderScreen(PasswordScreen, { misc: { pendingRoom } });
    const field = screen.getByPlaceholderText('Password');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    await press('SUBMIT');
    // The keyboard's event does not pass through the disabled button, so this exercises the guard
    // inside `submit`.
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
    // Typing and then erasing shows that the button follows the current text in both directions.
    fireEvent.changeText(field, 'x');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
    fireEvent.changeText(field, '');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    expect(transport.requests).toHaveLength(0);
  });

  it('goes back to the rooms without sending or joining anything', async () => {
    const trail = renderScreen(PasswordScreen, { misc: { pendingRoom } });
    await press('BACK TO ROOMS');
    expect(transport.requests).toHaveLength(0);
    expect(trail.trail()).toEqual(['scene:rooms']);
    // Leaving keeps the pending room in the store.
    expect(trail.store.getState().misc.pendingRoom).toEqual(pendingRoom);
  });
});
