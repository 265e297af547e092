/*
 * Checks which typed names UsernameField accepts, by pressing SAVE and looking at what leaves the
 * app. A fake transport records the requests and a mocked dialog counts the refusals, so each case
 * ends in either one POST or one dialog. Both are prepared again before each case, since the
 * dialog mock is shared by the whole file.
 */
import React from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { showDialog } from '../../../platform/dialog';
import { type FakeTransport, installFakeTransport } from '../../../test/fakeTransport';
import { renderWithStore } from '../../../test/renderWithStore';
import { UsernameField } from './UsernameField';

jest.mock('../../../platform/dialog', () => ({ showDialog: jest.fn() }));

describe('the shortest name', () => {
  let transport: FakeTransport;
  beforeEach(() => {
    transport = installFakeTransport();
    // One canned answer serves all the cases, so the name in it need not match the one sent.
    transport.on(/POST \/user\//, { body: { uri: 'spotify:user:alice', username: 'Abc' } });
    jest.mocked(showDialog).mockClear();
  });
  afterEach(() => transport.restore());

  const me = { uri: 'spotify:user:alice', id: 'alice', username: 'Alice' };
  const posted = () => transport.requests.filter((r) => r.method === 'POST').map((r) => r.path);

  // Surrounding spaces do not count towards the three characters, but a space inside does: "A b"
  // passes and travels as "A%20b".
  it.each([
    ['three letters', 'Abc', ['/user/spotify:user:alice/username/Abc']],
    ['three letters between spaces', ' Abc  ', ['/user/spotify:user:alice/username/Abc']],
    ['two letters', 'Ab', []],
    [
      'two letters and a space inside the three',
      'A b',
      ['/user/spotify:user:alice/username/A%20b'],
    ],
  ])('%s: %j', async (_case, typed, sent) => {
    renderWithStore(<UsernameField />, { user: me });
    fireEvent.changeText(screen.getByLabelText('Username'), typed);
    // The async act lets the save's promise settle before the expectations run.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^SAVE/ }));
    });
    expect(posted()).toEqual(sent);
    expect(jest.mocked(showDialog).mock.calls.length).toBe(sent.length ? 0 : 1);
  });
});
