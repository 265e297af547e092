/*
 * Renders ControlsRow in a test store and presses its buttons, checking what each press sets off.
 * Channel commands are replaced by spies that note their names in one shared list, while the
 * dialog and the profile operations are module mocks. The hooks empty the list and clear the
 * recorded calls before each test, so a test sees only its own presses.
 */
import React from 'react';

import { fireEvent, screen } from '@testing-library/react-native';

import { roomChannel } from '../../../channel/roomChannel';
import { showDialog } from '../../../platform/dialog';
import { saveRoom, unsaveRoom } from '../../../service/profile';
import type { RootState } from '../../../store/state';
import { renderWithStore } from '../../../test/renderWithStore';
import ControlsRow, { STEP_DOWN_WARNING } from './ControlsRow';

jest.mock('../../../platform/dialog', () => ({ showDialog: jest.fn() }));
// Each mock keeps the two-step shape: the call with the room id returns a function, which returns
// a resolved promise.
jest.mock('../../../service/profile', () => ({
  saveRoom: jest.fn(() => () => Promise.resolve()),
  unsaveRoom: jest.fn(() => () => Promise.resolve()),
}));

const ROOM = 'a'.repeat(24);
const me = { id: 'me', uri: 'spotify:user:me' };

/**
 * Both arguments are spread last, so a test overrides just the props or user fields it names.
 */
function renderRow(
  props: { isDj?: boolean; isCurrentDj?: boolean } = {},
  user: Partial<RootState['user']> = {},
) {
  const showUsersModal = jest.fn();
  const trail = renderWithStore(
    <ControlsRow isDj={false} isCurrentDj={false} showUsersModal={showUsersModal} {...props} />,
    {
      user: { ...me, savedRooms: [], ...user },
      room: { _id: ROOM, users: [me], djs: [], tracksLoaded: false, messagesLoaded: false },
      queue: { playlist: { tracks: { items: [{ track: { uri: 'spotify:track:x' } }] } } },
    },
  );
  return { trail, showUsersModal };
}

let sent: string[];
beforeEach(() => {
  sent = [];
  jest.mocked(showDialog).mockClear();
  jest.mocked(saveRoom).mockClear();
  jest.mocked(unsaveRoom).mockClear();
  for (const command of ['joinDjs', 'leaveDjs', 'skipTurn'] as const) {
    jest.spyOn(roomChannel, command).mockImplementation(() => void sent.push(command));
  }
});
afterEach(() => jest.restoreAllMocks());

describe('ControlsRow', () => {
  it('a DJ who is not playing steps down at once; Skip is for the current DJ only', () => {
    renderRow({ isDj: true });
    expect(screen.queryByText('Skip')).toBeNull();
    fireEvent.press(screen.getByText('Step down'));
    expect(sent).toEqual(['leaveDjs']);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('the current DJ is asked first, and YES steps down', () => {
    renderRow({ isDj: true, isCurrentDj: true });
    fireEvent.press(screen.getByText('Step down'));
    expect(sent).toEqual([]);
    // The mocked dialog draws nothing, so the test takes the buttons from the recorded call and
    // presses YES itself.
    const [title, message, buttons] = jest.mocked(showDialog).mock.calls[0];
    expect([title, message]).toEqual(['Are you sure?', STEP_DOWN_WARNING]);
    expect(buttons!.map((b) => b.text)).toEqual(['YES', 'NO']);
    buttons![0].onPress!();
    expect(sent).toEqual(['leaveDjs']);
    // Skip is still there because leaving was only recorded and the isCurrentDj prop has not
    // changed.
    fireEvent.press(screen.getByText('Skip'));
    expect(sent).toEqual(['leaveDjs', 'skipTurn']);
  });

  it('the heart does nothing while the account is loading', () => {
    renderRow({}, { loading: true });
    fireEvent.press(screen.getByLabelText('Save room'));
    expect(saveRoom).not.toHaveBeenCalled();
  });

  // The label depends on whether ROOM is among the saved rooms, and the press must call the
  // matching operation with that id.
  it.each([
    [[], 'Save room', saveRoom],
    [[ROOM], 'Unsave room', unsaveRoom],
  ])('with saved rooms %p the heart reads "%s"', (savedRooms, label, operation) => {
    renderRow({}, { savedRooms });
    fireEvent.press(screen.getByLabelText(label));
    expect(operation).toHaveBeenCalledWith(ROOM);
  });

  it('the listeners button shows the count and opens the panel', () => {
    const { showUsersModal } = renderRow();
    // The count is 1 because the room's users hold only `me`.
    fireEvent.press(screen.getByLabelText('Listeners, 1'));
    expect(showUsersModal).toHaveBeenCalled();
  });
});
