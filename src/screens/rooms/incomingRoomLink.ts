// Links that name a room (invitations are the service's web address + "/invite/room/" + id)
// open that room, whether they started the app or arrive while it runs.
import { useEffect } from 'react';

import { getInitialLink, onIncomingLink } from '../../platform/links';
import { fetchRoom } from '../../service/rooms';
import type { AppDispatch } from '../../store/actions';

/** The room id of a link: its last path segment, after the scheme's first seven characters. */
export function roomIdFromLink(payload: unknown): string | undefined {
  const link =
    payload && typeof payload === 'object' ? (payload as { url?: unknown }).url : payload;
  if (typeof link !== 'string' || link === '') return undefined;
  const id = link.slice(7).split('/').pop();
  // A link that ends in "/" names no room; asking for one would only fail.
  return id ? id : undefined;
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
