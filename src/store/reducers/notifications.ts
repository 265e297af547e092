// Placeholder until the slice's reducer lands.
import type { AppAction } from '../actions';
import type { NotificationsState } from '../state';

export const initialNotificationsState: NotificationsState = {
  messages: [],
  unreadNotifications: 0,
};

export default function notifications(
  state: NotificationsState = initialNotificationsState,
  _action: AppAction,
): NotificationsState {
  return state;
}
