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

// The start link is handed out only once, so it is asked for once per run of the app and kept
// until a rooms screen opens it: a screen that closes before the answer comes (the tabs drawn
// again as signing in ends) must not drop it.
let startLink: Promise<string | null> | undefined;
let startLinkTaken = false;

/** For tests: a new run of the app. */
export function forgetStartLink(): void {
  startLink = undefined;
  startLinkTaken = false;
}

export function useIncomingRoomLinks(dispatch: AppDispatch): void {
  useEffect(() => {
    let live = true;
    const open = (payload: unknown) => {
      const roomId = roomIdFromLink(payload);
      if (live && roomId) void dispatch(fetchRoom(roomId));
    };
    startLink ??= getInitialLink().catch(() => null);
    void startLink.then((link) => {
      if (!live || startLinkTaken) return;
      startLinkTaken = true;
      open(link);
    });
    const stop = onIncomingLink(open);
    return () => {
      live = false;
      stop();
    };
  }, [dispatch]);
}
