/*
 * Drives the staff list through its text field and ADD button against a fake transport, with the
 * dialog mocked. Each case sets the answer to the listener lookup, presses ADD and then looks at
 * the requests sent, the dialog shown and the text left in the field. The successful change of the
 * list itself is answered by a route shared by all the cases.
 */
import React from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { showDialog } from '../../../platform/dialog';
import { type FakeTransport, installFakeTransport } from '../../../test/fakeTransport';
import { renderWithStore } from '../../../test/renderWithStore';
import StaffList from './StaffList';

// Replaced so that the tests can read the messages that would have been shown.
jest.mock('../../../platform/dialog', () => ({ showDialog: jest.fn() }));

const ROOM = '5a5557800000000000000500';
let transport: FakeTransport;

// A new transport for each test keeps the recorded requests apart; the dialog mock outlives a
// test, so its calls are cleared by hand.
beforeEach(() => {
  transport = installFakeTransport();
  jest.mocked(showDialog).mockClear();
  // The answer to an accepted addition. Cases that expect no addition check the recorded requests
  // and not this route.
  transport.on(/^POST \/room\/mod$/, { body: { _id: ROOM, mods: ['spotify:user:carol'] } });
});
// Takes the fake transport out again, so that it does not leak into the next test.
afterEach(() => transport.restore());

function renderList() {
  return renderWithStore(
    <StaffList
      heading="Room Moderators"
      roomId={ROOM}
      entries={[]}
      add="/room/mod"
      remove="/room/mod/remove"
      confirmRemoval="Are you sure you want to remove this moderator?"
    />,
  );
}

const field = () => screen.getByLabelText('Room Moderators: Enter user uri');
/**
 * Bodies of the POST requests only, since the lookup is a GET; an empty array means that nothing
 * was changed.
 */
const posted = () => transport.requests.filter((r) => r.method === 'POST').map((r) => r.body);

/**
 * Types the URI, then presses ADD the given number of times.
 */
async function add(uri: string, presses = 1) {
  fireEvent.changeText(field(), uri);
  // The async act also lets the promises of the lookup and the POST settle before the test goes
  // on.
  await act(async () => {
    // All presses fall in one act with no await between them, so the second comes while the first
    // lookup is still open.
    for (let i = 0; i < presses; i++)
      fireEvent.press(screen.getByRole('button', { name: 'ADD to Room Moderators' }));
  });
}

describe('adding to a staff list', () => {
  it('asks the back end for the listener first, then adds them and empties the field', async () => {
    transport.on('GET /user/spotify:user:carol', { body: { uri: 'spotify:user:carol' } });
    const trail = renderList();
    await add('spotify:user:carol');
    // The order matters here: the lookup has to come before the change.
    expect(transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user/spotify:user:carol',
      'POST /room/mod',
    ]);
    expect(posted()).toEqual([JSON.stringify({ _id: ROOM, uri: 'spotify:user:carol' })]);
    expect(field().props.value).toBe('');
    // The room in the answer has reached the store, not just the screen.
    expect(trail.trail()).toContain('RECEIVE_ROOM');
    expect(showDialog).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a listener the back end does not know',
      { status: 404, body: { error: 'There is no such user.' } },
    ],
    ['an answer about someone else', { body: { uri: 'spotify:user:alice' } }],
  ])('says so for %s, sends nothing and keeps the text', async (_case, answer) => {
    transport.on('GET /user/spotify:user:nobody', answer);
    renderList();
    await add('spotify:user:nobody');
    expect(showDialog).toHaveBeenCalledWith(
      'Sorry',
      'There is no ZEMB listener with the uri spotify:user:nobody.',
    );
    // The second case answers with status 200 but another listener's URI, so a successful status
    // alone is not enough to add someone.
    expect(posted()).toEqual([]);
    expect(field().props.value).toBe('spotify:user:nobody');
  });

  it('shows nothing and sends nothing when the check gets no answer', async () => {
    transport.on('GET /user/spotify:user:carol', new Error('offline'));
    renderList();
    await add('spotify:user:carol');
    // No answer is not the same as an unknown listener, so the dialog must not claim that there is
    // none.
    expect(showDialog).not.toHaveBeenCalled();
    expect(posted()).toEqual([]);
  });

  it('adds once for a double press', async () => {
    transport.on('GET /user/spotify:user:carol', { body: { uri: 'spotify:user:carol' } });
    renderList();
    await add('spotify:user:carol', 2);
    expect(posted()).toHaveLength(1);
  });

  it('still checks the form before asking anyone', async () => {
    renderList();
    await add('spotify:track:abc');
    expect(showDialog).toHaveBeenCalledWith('Sorry', 'Please enter a valid Spotify uri.');
    // Not even the lookup went out: the form's own check stops a track URI first.
    expect(transport.requests).toEqual([]);
  });
});
