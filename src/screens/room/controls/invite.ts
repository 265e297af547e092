// Inviting others to the room: the link goes on the clipboard, and the dialog says so, or shows
// the link itself when the clipboard would not take it.
import { settings } from '../../../app/config';
import { copyText } from '../../../platform/clipboard';
import { showDialog } from '../../../platform/dialog';

export const INVITE_COPIED =
  'A Share URL has been copied to your clipboard. Send it to whoever you want to invite to this room';

export function inviteLink(roomId: string): string {
  return `${settings.web}/invite/room/${roomId}`;
}

export async function inviteToRoom(
  roomId: string,
  copy: (text: string) => Promise<boolean> = copyText,
): Promise<void> {
  const link = inviteLink(roomId);
  const copied = await copy(link);
  showDialog(
    'Invite',
    copied
      ? INVITE_COPIED
      : `Copy this link and send it to whoever you want to invite to this room: ${link}`,
  );
}
