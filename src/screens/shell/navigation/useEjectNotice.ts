// The eject notice: the pending reason is cleared (leaving the room) and its dialog shows, once
// per pending reason even if an effect runs twice.
import { useEffect, useRef } from 'react';

import { hideEjectModal } from '../../../service/account';
import type { RootState } from '../../../store/state';
import { showEjectNotice } from '../ejectNotice';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';

export function useEjectNotice(): void {
  const dispatch = useAppDispatch();
  const reason = useAppSelector((state: RootState) => state.user.showEjectModal);
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!reason) {
      shown.current = undefined;
      return;
    }
    if (shown.current === reason) return;
    shown.current = reason;
    dispatch(hideEjectModal());
    showEjectNotice(reason);
  }, [reason, dispatch]);
}
