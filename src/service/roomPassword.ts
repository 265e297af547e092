// The password check of a private room waiting in `misc.pendingRoom`.
import { showDialog } from '../platform/dialog';
import type { AppThunk } from '../store/actions';
import { segment, serviceRequest } from './http';
import { transferPendingRoom } from './rooms';

/** How a check ended: entered, refused, or nothing came of it (no answer, not 200, no room). */
export type PasswordCheck = 'entered' | 'incorrect' | 'failed';

export function roomPasswordPath(roomId: string, password: string): string {
  // Passwords are not case-sensitive: the service keeps them in small letters.
  return `/room/${segment(roomId)}/validate/${segment(password.toLowerCase())}`;
}

export const checkRoomPassword =
  (password: string): AppThunk<Promise<PasswordCheck>> =>
  async (dispatch, getState) => {
    const roomId = getState().misc.pendingRoom?._id;
    if (!roomId) return 'failed';
    let answer;
    try {
      answer = await serviceRequest<{ err?: unknown }>(roomPasswordPath(roomId, password), {
        method: 'POST',
        cookies: true,
      });
    } catch {
      // No answer at all: without a word the SUBMIT button would seem to do nothing.
      showDialog('Could not check the password', 'Please check your connection and try again.');
      return 'failed';
    }
    if (answer.status === 429) {
      // The back end limits wrong guesses; its answer says how long to wait.
      const error = (answer.body as { error?: unknown } | undefined)?.error;
      showDialog(
        'Too many tries',
        typeof error === 'string' && error !== '' ? error : 'Please wait a minute and try again.',
      );
      return 'failed';
    }
    // An answer that cannot be read is no acceptance.
    if (
      answer.status !== 200 ||
      !answer.isJson ||
      typeof answer.body !== 'object' ||
      !answer.body
    ) {
      return 'failed';
    }
    if (answer.body.err) {
      showDialog('Incorrect Password', 'That password is incorrect, please try again.', [
        { text: 'OK' },
      ]);
      return 'incorrect';
    }
    // The user may have left for another room while the check was on its way.
    if (getState().misc.pendingRoom?._id !== roomId) return 'failed';
    dispatch(transferPendingRoom());
    return 'entered';
  };
