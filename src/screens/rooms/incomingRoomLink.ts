// Links that name a room (invitations are the service's web address + "/invite/room/" + id)
// open that room, whether they started the app or arrive while it runs.
import { useEffect } from 'react';

import { getInitialLink, onIncomingLink } from '../../platform/links';
import { fetchRoom } from '../../service/rooms';
import type { AppDispatch } from '../../store/actions';

/**
 * The room id of a link: the last non-empty segment of its path. A trailing "/", a query or a
 * fragment must not name a room, nor the host of a link without a path.
 */
export function roomIdFromLink(payload: unknown): string | undefined {
  const link =
    payload && typeof payload === 'object' ? (payload as { url?: unknown }).url : payload;
  if (typeof link !== 'string' || link === '') return undefined;
  const withoutExtras = link.split(/[?#]/, 1)[0];
  const path = withoutExtras.replace(/^[a-z][a-z0-9+.-]*:(\/\/[^/]*)?/i, '');
  const segments = path.split('/').filter((piece) => piece !== '');
  return segments.length > 0 ? segments[segments.length - 1] : undefined;
}

export function useIncomingRoomLinks(dispatch: AppDispatch): void {
  useEffect(() => {
    let live = true;
    const open = (payload: unknown) => {
      const roomId = roomIdFromLink(payload);
      if (live && roomId) void dispatch(fetchRoom(roomId));
    };
    void getInitialLink().then(open);
    const stop = onIncomingLink(open);
    return () => {
      live = false;
      stop();
    };
  }, [dispatch]);
}
