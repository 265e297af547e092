/*
 * Checks how a typed password becomes a request and how each kind of answer becomes a result, a
 * dialog or an entry into the room. The dialog and `transferPendingRoom` are mocks, so entering
 * shows only as a call. Each test puts a waiting room into the store, sets the transport's answer
 * where one is needed, and dispatches the check.
 */
import { showDialog } from '../platform/dialog';
import type { Room } from '../store/types';
import { installFakeTransport, type FakeTransport } from '../test/fakeTransport';
import { trailStore } from '../test/trailStore';
import { checkRoomPassword } from './roomPassword';
import { transferPendingRoom } from './rooms';

jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
// The mock has to return a function, because `checkRoomPassword` dispatches whatever
// `transferPendingRoom()` returns.
jest.mock('./rooms', () => ({
  transferPendingRoom: jest.fn(() => () => undefined),
}));

const pending = { _id: '5a4a8e8000000000000000aa', title: 'Night Owls' } as Room;

let transport: FakeTransport;
beforeEach(() => {
  transport = installFakeTransport();
  // `mockClear` forgets the calls but keeps the implementations, which the `transferPendingRoom`
  // mock needs in every test.
  jest.mocked(showDialog).mockClear();
  jest.mocked(transferPendingRoom).mockClear();
});
afterEach(() => transport.restore());

/**
 * Passing `undefined` would select the default room, so the test without a waiting room passes an
 * empty object, whose missing `_id` ends the check.
 */
function withPendingRoom(room: Room | undefined = pending) {
  return trailStore({ misc: { pendingRoom: room } });
}

describe('the request', () => {
  // Lowering comes before encoding: "A b/c?d#" becomes "a b/c?d#" and then "a%20b%2Fc%3Fd%23", so
  // the escapes keep their capital hex digits.
  it.each([
    ['in small letters', 'hunter2', 'hunter2'],
    ['in capitals, as the same password in small letters', 'HUNTER2', 'hunter2'],
    ['empty, as an empty path segment', '', ''],
    ['with characters that would change the path, percent-encoded', 'A b/c?d#', 'a%20b%2Fc%3Fd%23'],
  ])('sends a password typed %s', async (_case, typed, segment) => {
    transport.on(/^POST /, { status: 200, body: {} });
    const { store } = withPendingRoom();
    await store.dispatch(checkRoomPassword(typed));
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request.method).toBe('POST');
    expect(request.url.endsWith(`/room/${pending._id}/validate/${segment}`)).toBe(true);
    expect(request.credentials).toBe('include');
    expect(request.body).toBeUndefined();
  });

  it('sends nothing when no room waits for a password', async () => {
    const { store } = withPendingRoom({} as Room);
    await expect(store.dispatch(checkRoomPassword('x'))).resolves.toBe('failed');
    expect(transport.requests).toHaveLength(0);
  });
});

describe('the answer', () => {
  it('shows "Incorrect Password" and stays when the password is wrong', async () => {
    // A wrong password is told by `err` in a 200 answer, not by the status.
    transport.on(/^POST /, { status: 200, body: { err: 'Incorrect password' } });
    const { store } = withPendingRoom();
    await expect(store.dispatch(checkRoomPassword('nope'))).resolves.toBe('incorrect');
    expect(showDialog).toHaveBeenCalledWith(
      'Incorrect Password',
      'That password is incorrect, please try again.',
      [{ text: 'OK' }],
    );
    expect(transferPendingRoom).not.toHaveBeenCalled();
  });

  it('enters the room when the password is right', async () => {
    transport.on(/^POST /, { status: 200, body: { ok: true } });
    const { store } = withPendingRoom();
    await expect(store.dispatch(checkRoomPassword('right'))).resolves.toBe('entered');
    expect(transferPendingRoom).toHaveBeenCalledTimes(1);
    expect(showDialog).not.toHaveBeenCalled();
  });

  // The 500 row also carries an `err`, yet shows no dialog, because the status is judged before
  // `err` is read. The HTML row has status 200, so only its unreadable body can make it fail.
  it.each([
    ['another status', { status: 403, body: {} }],
    ['a server error', { status: 500, body: { err: 'boom' } }],
    ['an answer that is not JSON', { status: 200, text: '<html>ok</html>' }],
  ])('ends silently on %s', async (_case, answer) => {
    transport.on(/^POST /, answer);
    const { store } = withPendingRoom();
    await expect(store.dispatch(checkRoomPassword('right'))).resolves.toBe('failed');
    expect(showDialog).not.toHaveBeenCalled();
    expect(transferPendingRoom).not.toHaveBeenCalled();
  });

  it.each([
    [
      "too many wrong guesses, in the back end's words",
      {
        status: 429,
        body: { error: 'Too many wrong passwords. Please wait a minute and try again.' },
      },
      ['Too many tries', 'Too many wrong passwords. Please wait a minute and try again.'],
    ],
    [
      'no answer at all',
      new Error('offline'),
      ['Could not check the password', 'Please check your connection and try again.'],
    ],
  ])('says so on %s, and enters nothing', async (_case, answer, dialog) => {
    transport.on(/^POST /, answer);
    const { store } = withPendingRoom();
    await expect(store.dispatch(checkRoomPassword('right'))).resolves.toBe('failed');
    expect(showDialog).toHaveBeenCalledWith(...dialog);
    expect(transferPendingRoom).not.toHaveBeenCalled();
  });

  it('does not enter a room other than the one the password was for', async () => {
    const { store } = withPendingRoom();
    // The answer is a function so that the pending room changes after the check has noted its room
    // id and before the answer is handled. The body has no `err`, so the comparison of room ids is
    // all that stops the entry.
    transport.on(/^POST /, () => {
      store.dispatch({ type: 'PENDING_ROOM', room: { ...pending, _id: 'other' } as Room });
      return { status: 200, body: {} };
    });
    await expect(store.dispatch(checkRoomPassword('right'))).resolves.toBe('failed');
    expect(transferPendingRoom).not.toHaveBeenCalled();
  });
});
