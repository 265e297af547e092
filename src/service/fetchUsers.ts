import { serviceRequest } from './http';
import type { User, UserUri } from '../store/types';
import { followingOrder } from '../util/followingOrder';
import { readData, readFailed, type ReadOutcome } from '../util/readOutcome';

const NOT_READ = 'The users could not be read.';

/**
 * The users behind a list of URIs, in a room and active first. A failure when the back end does
 * not answer with a list, so that the caller keeps what it shows.
 */
export async function fetchUsers(uris?: readonly UserUri[] | null): Promise<ReadOutcome<User[]>> {
  if (!Array.isArray(uris)) return readData([]);
  try {
    const answer = await serviceRequest<unknown>('/users', {
      method: 'POST',
      body: { uris },
      cookies: true,
    });
    if (!answer.ok || !Array.isArray(answer.body)) return readFailed(NOT_READ);
    const users = answer.body.filter(
      (user): user is User => typeof user === 'object' && user !== null,
    );
    // `User` is open-ended, so its status reads as unknown: the order only compares it.
    return readData(followingOrder(users as (User & { status: unknown })[]));
  } catch {
    return readFailed(NOT_READ);
  }
}
