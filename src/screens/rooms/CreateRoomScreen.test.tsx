/*
 * Runs the room creation form against a fake transport and a mocked dialog, so each case is judged
 * by the POST requests recorded and the dialogs asked for. The store starts from the trail store's
 * room with a signed-in listener, and a case may override part of that room. Together the cases
 * cover a form stopped by its own check, a form that is inert while a creation is under way, and a
 * creation that the server refuses.
 */
import React from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { showDialog } from '../../platform/dialog';
import type { RootState } from '../../store/state';
import { type FakeTransport, installFakeTransport } from '../../test/fakeTransport';
import { renderWithStore } from '../../test/renderWithStore';
import { trailStore } from '../../test/trailStore';
import CreateRoomScreen from './CreateRoomScreen';

// The dialog is replaced by a bare mock, so nothing is drawn and its title and message can be
// checked as call arguments.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

let transport: FakeTransport;
beforeEach(() => {
  transport = installFakeTransport();
  // The mock is shared by the whole module; without clearing it, the dialog from one case would
  // break the next one's check that none was shown.
  (showDialog as jest.Mock).mockClear();
});
afterEach(() => transport.restore());

const posts = () => transport.requests.filter((r) => r.method === 'POST');

function renderForm(room: Partial<RootState['room']> = {}) {
  return renderWithStore(<CreateRoomScreen />, {
    user: { uri: 'spotify:user:alice', id: 'alice' },
    room: { ...trailStore().store.getState().room, ...room },
  });
}

it('asks for a title first and sends nothing', () => {
  renderForm();
  fireEvent.press(screen.getByText('Private'));
  fireEvent.press(screen.getByRole('button', { name: 'CREATE ROOM' }));
  expect(showDialog).toHaveBeenCalledWith(
    'Needs a Title',
    'Please enter a title in order to create a room.',
  );
  expect(posts()).toEqual([]);
});

it('reads CREATING ROOM and does not react while the room is being created', async () => {
  renderForm({ creating: true });
  const button = screen.getByRole('button', { name: 'CREATING ROOM' });
  fireEvent.changeText(screen.getByPlaceholderText('Room Title'), 'Den');
  fireEvent.press(button);
  // Lets promises already under way settle, so that a late request would be caught by the check
  // below.
  await act(async () => undefined);
  expect(posts()).toEqual([]);
  expect(showDialog).not.toHaveBeenCalled();
});

it('sends the form whole, with the creator and an empty invitation list', async () => {
  transport.on('POST /room', { status: 500, body: { error: 'no' } });
  renderForm();
  fireEvent.changeText(screen.getByPlaceholderText('Room Title'), 'Den');
  fireEvent.press(screen.getByRole('button', { name: 'CREATE ROOM' }));
  await act(async () => undefined);
  expect(posts().map((r) => JSON.parse(String(r.body)))).toEqual([
    {
      visibility: 'public',
      title: 'Den',
      enableMaxDjs: false,
      password: '',
      userUri: 'spotify:user:alice',
      inviteList: [],
    },
  ]);
  // A failed creation leaves the form to be sent again.
  expect(screen.getByRole('button', { name: 'CREATE ROOM' })).toBeTruthy();
});
