// Every notice that arrives while the notifications panel is closed counts as unread, once.
import { useEffect, useRef } from 'react';

import { incrementUnreadNotifications } from '../../../channel/tasks';
import type { RootState } from '../../../store/state';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';

export function useUnreadCounting(panelOpen: boolean): void {
  const dispatch = useAppDispatch();
  const messages = useAppSelector((state: RootState) => state.notifications.messages);
  const lastMessages = useRef(messages);
  useEffect(() => {
    if (lastMessages.current === messages) return;
    lastMessages.current = messages;
    if (!panelOpen) dispatch(incrementUnreadNotifications());
  });
}
