// The room's three staff lists on the back end: each change is sent at once and answered with
// the whole room, or with an `error` text for the user.
import type { Room, UserUri } from '../store/types';
import { encodeUri } from '../util/model/encodeUri';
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

/**
 * Whether the back end knows a listener by this URI, asked of their public profile: false for
 * none (or a record of someone else), undefined when no usable answer came.
 */
export async function listenerExists(uri: UserUri): Promise<boolean | undefined> {
  try {
    const answer = await serviceRequest<Record<string, unknown>>(`/user/${encodeUri(uri)}`);
    if (answer.status === 404) return false;
    const body = answer.body;
    if (!answer.ok || !answer.isJson || !body || typeof body !== 'object' || Array.isArray(body))
      return undefined;
    return body.uri === uri;
  } catch {
    return undefined;
  }
}

export const noSuchListener = (uri: UserUri) => `There is no ZEMB listener with the uri ${uri}.`;
