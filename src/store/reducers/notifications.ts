/*
 * Keeps a capped list of dated messages and a separate unread count, which a push leaves alone and
 * its own two actions change.
 */
import type { AppAction } from '../actions';
import type { NotificationsState } from '../state';
import { appendCapped, countOf, textOf } from './payload';

export const initialNotificationsState: NotificationsState = {
  messages: [],
  unreadNotifications: 0,
};

const MAX_NOTICES = 100;

export default function notifications(
  state: NotificationsState = initialNotificationsState,
  action: AppAction,
): NotificationsState {
  switch (action.type) {
    case 'PUSH_MESSAGE': {
      const msg = textOf(action.message);
      if (msg === undefined) return state;
      // A state without a list starts a new one here instead of failing in the append.
      const messages = Array.isArray(state.messages) ? state.messages : [];
      return {
        ...state,
        messages: appendCapped(messages, { msg, date: Date.now() }, MAX_NOTICES),
      };
    }
    case 'INCREMENT_UNREAD_NOTIFICATIONS':
      // Raising to 0 comes before the addition: -3 becomes 0, then 1, and '4' is read as 4, then
      // 5.
      return { ...state, unreadNotifications: Math.max(0, countOf(state.unreadNotifications)) + 1 };
    case 'RESET_UNREAD_NOTIFICATIONS':
      return { ...state, unreadNotifications: 0 };
    default:
      return state;
  }
}
