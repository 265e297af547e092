/*
 * Drives WhitelistPanel through a failed read of the followed users and a retry that succeeds. The
 * transport first answers with a 500, then is given a list before TRY AGAIN is pressed, so the
 * order of the two registrations matters.
 */
import React from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FakeTransport, installFakeTransport } from '../../../test/fakeTransport';
import { renderWithStore } from '../../../test/renderWithStore';
import { WhitelistPanel } from './WhitelistPanel';

describe('the notification whitelist', () => {
  let transport: FakeTransport;
  beforeEach(() => {
    transport = installFakeTransport();
  });
  afterEach(() => transport.restore());

  const me = {
    uri: 'spotify:user:alice',
    id: 'alice',
    following: ['spotify:user:bob'],
    userWhitelist: ['b1'],
  };

  it('says the users could not be read, and TRY AGAIN reads and lists them', async () => {
    transport.on('POST /users', { status: 500, body: 'down' });
    renderWithStore(<WhitelistPanel user={me} visible onClose={() => undefined} />, { user: me });
    expect(await screen.findByText('Could not load this list.')).toBeTruthy();
    // The failure message must take the place of the loading text, not stand beside it.
    expect(screen.queryByText('Loading...')).toBeNull();

    transport.on('POST /users', {
      body: [{ _id: 'b1', uri: 'spotify:user:bob', username: 'Bob' }],
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    });
    const bell = await screen.findByLabelText('Notifications from Bob');
    // Bob's bell is on because his `_id`, b1, is in the stored `userWhitelist`; his uri plays no
    // part in the match.
    expect(bell.props.accessibilityState).toEqual({ checked: true });
    // One request from opening and one from the retry.
    expect(transport.requests.filter((r) => r.path === '/users')).toHaveLength(2);
  });
});
