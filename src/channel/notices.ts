// The in-app notices the client adds itself, and the unread count the navigation bar shows.
import type { AppThunk } from '../store/actions';
import type { Track, UserSummary } from '../store/types';
import { getUserName } from '../util/format/getUserName';

export const EMPTY_QUEUE_DJ_NOTICE = 'You need to have tracks in your queue to be a DJ.';
/** Shown by the room controls when a listener with an empty queue asks to be a DJ. */
export const EMPTY_QUEUE_JOIN_DJS_NOTICE =
  'You need to have at least one track in your your queue to be a DJ. To add: click on the Queue tab, search for a song, and click the + icon.';

export type VoteKind = 'got-thumbs-up' | 'got-thumbs-down' | 'got-starred';

/** What another listener's vote or star reads as; undefined with nobody or no track to name. */
export function voteNotice(kind: VoteKind, user: UserSummary, track: Track): string | undefined {
  const name = getUserName(user);
  const title = track.name;
  if (!name || typeof title !== 'string' || title === '') return undefined;
  switch (kind) {
    case 'got-thumbs-up':
      return `${name} gave ${title} a thumbs up`;
    case 'got-thumbs-down':
      return `${name} gave ${title} a thumbs down`;
    case 'got-starred':
      return `${name} has starred ${title}`;
  }
}

export const pushMessage =
  (message: string): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'PUSH_MESSAGE', message });
  };

export const incrementUnreadNotifications = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'INCREMENT_UNREAD_NOTIFICATIONS' });
};

export const resetUnreadNotifications = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'RESET_UNREAD_NOTIFICATIONS' });
};
