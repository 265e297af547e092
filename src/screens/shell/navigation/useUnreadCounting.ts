// Every notice that arrives while the notifications panel is closed counts as unread, once.
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { incrementUnreadNotifications } from '../../../channel/tasks';
import type { AppDispatch } from '../../../store/actions';
import type { RootState } from '../../../store/state';

export function useUnreadCounting(panelOpen: boolean): void {
  const dispatch = useDispatch<AppDispatch>();
  const messages = useSelector((state: RootState) => state.notifications.messages);
  const lastMessages = useRef(messages);
  // There is no dependency list, so this runs after each render, and the reference check lets just
  // a changed list through.
  useEffect(() => {
    if (lastMessages.current === messages) return;
    // Moved on even while the panel is open, so that closing it does not count what arrived
    // meanwhile.
    lastMessages.current = messages;
    if (!panelOpen) dispatch(incrementUnreadNotifications());
  });
}
