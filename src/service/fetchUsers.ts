import { serviceRequest } from './http';
import type { User, UserUri } from '../store/types';
import { followingOrder } from '../util/followingOrder';

/**
 * The users behind a list of URIs, in a room and active first. Resolves to undefined when the
 * back end does not answer with a list, so that the caller keeps what it shows.
 */
export async function fetchUsers(uris?: readonly UserUri[] | null): Promise<User[] | undefined> {
  if (!Array.isArray(uris)) return [];
  try {
    const answer = await serviceRequest<unknown>('/users', {
      method: 'POST',
      body: { uris },
      cookies: true,
    });
    if (!answer.ok || !Array.isArray(answer.body)) return undefined;
    const users = answer.body.filter(
      (user): user is User => typeof user === 'object' && user !== null,
    );
    // `User` is open-ended, so its status reads as unknown: the order only compares it.
    return followingOrder(users as (User & { status: unknown })[]);
  } catch {
    return undefined;
  }
}
