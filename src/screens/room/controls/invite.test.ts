import { showDialog } from '../../../platform/dialog';
import { INVITE_COPIED, inviteLink, inviteToRoom } from './invite';

jest.mock('../../../platform/dialog', () => ({ showDialog: jest.fn() }));

const ROOM = '5a4a0f0c0000000000000001';

describe('inviteToRoom', () => {
  beforeEach(() => jest.mocked(showDialog).mockClear());

  it('copies the room’s invitation link and says so', async () => {
    const copy = jest.fn(async () => true);
    await inviteToRoom(ROOM, copy);
    expect(copy).toHaveBeenCalledWith(inviteLink(ROOM));
    // Only the path is fixed; the host comes from the settings, so any will do.
    expect(inviteLink(ROOM)).toMatch(new RegExp(`^https?://[^/]+/invite/room/${ROOM}$`));
    expect(showDialog).toHaveBeenCalledWith('Invite', INVITE_COPIED);
  });

  it('shows the link itself when the clipboard refuses it, never claiming a copy', async () => {
    await inviteToRoom(ROOM, async () => false);
    // `calls[0]` is this test's own dialog because the mock is cleared before each test.
    const [title, message] = jest.mocked(showDialog).mock.calls[0];
    expect(title).toBe('Invite');
    expect(message).not.toBe(INVITE_COPIED);
    expect(message).toContain(inviteLink(ROOM));
  });
});
