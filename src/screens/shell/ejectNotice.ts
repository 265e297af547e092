// What a listener is told after the server removed them from a room.
import { settings } from '../../app/config';
import { showDialog } from '../../platform/dialog';

interface Notice {
  title: string;
  message: string;
}

/**
 * Builds the texts without showing anything. Reasons are matched exactly, case included: `idle`
 * finds its own notice, while `Idle` or an empty string gets the general one. Each branch returns,
 * so no case falls into the next.
 */
export function ejectNotice(reason: string): Notice {
  switch (reason) {
    case 'access-denied':
      return {
        title: 'Access Denied',
        message: 'You are not a valid ZEMB user. Access to this room has been denied.',
      };
    case 'banned':
      // The address is read from the settings on each call and ends the sentence, with no full
      // stop that could be taken for part of it.
      return {
        title: 'You are banned from this room',
        message:
          'Sorry, you have been banned from this room. If you think this was done in error, please contact ' +
          settings.supportEmail,
      };
    case 'multiple-devices':
      return {
        title: 'Multiple devices detected',
        message:
          'You were kicked from the room because you joined the same room with the same account on a different device.',
      };
    case 'booted':
      return {
        title: 'You were booted from the room',
        message:
          'A moderator has booted you from the room. You may rejoin if you would like, but be careful not to get banned.',
      };
    case 'idle':
      return {
        title: 'You were booted for being idle',
        message:
          'You were idle for 12 hours so we booted you from the room. Please re-join if you would like to continue listening to music.',
      };
    // Keeps the result defined for every string, so `showEjectNotice` can take it apart without a
    // check.
    default:
      // Reasons this build does not know yet get the general notice.
      return {
        title: 'Sorry, you were ejected',
        message:
          'This was probably due to a connectivity issue. To get back to the music, just close this modal and join the room again.',
      };
  }
}

/**
 * Looks up the texts and shows them with a single button that has no handler of its own. Nothing
 * is returned, so a caller cannot wait for the dialog to be closed.
 */
export function showEjectNotice(reason: string): void {
  const { title, message } = ejectNotice(reason);
  showDialog(title, message, [{ text: 'Okay' }]);
}
