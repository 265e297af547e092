// The room's three staff lists on the back end: each change is sent at once and answered with
// the whole room, or with an `error` text for the user.
import type { Room, UserUri } from '../store/types';
import { serviceRequest } from './http';

export type StaffResource =
  | '/room/admin'
  | '/room/admin/remove'
  | '/room/mod'
  | '/room/mod/remove'
  | '/room/banned'
  | '/room/banned/remove';

export type StaffAnswer = { room: Room } | { error: string } | undefined;

/** Undefined when no usable answer came: nothing changes and nothing is said. */
export async function changeStaff(
  resource: StaffResource,
  roomId: string,
  uri: UserUri,
): Promise<StaffAnswer> {
  try {
    const answer = await serviceRequest<Record<string, unknown>>(resource, {
      method: 'POST',
      body: { _id: roomId, uri },
      cookies: true,
    });
    const body = answer.body;
    if (!answer.isJson || !body || typeof body !== 'object' || Array.isArray(body))
      return undefined;
    if (body.error !== undefined) return { error: String(body.error) };
    return typeof body._id === 'string' ? { room: body as Room } : undefined;
  } catch {
    return undefined;
  }
}

/** "spotify:user:" and anything after it; the id part may be empty. */
export function isSpotifyUserUri(text: string): boolean {
  const parts = text.split(':');
  return parts.length === 3 && parts[0] === 'spotify' && parts[1] === 'user';
}
