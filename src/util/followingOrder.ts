import type { User } from '../store/types';

/** Listeners in a room and active first, then those in a room, then everyone else. */
export function followingOrder<U extends Pick<User, 'inRoom' | 'status'>>(
  users: readonly U[],
): U[] {
  const group = (user: U) => (user?.inRoom ? (user.status === 'active' ? 0 : 1) : 2);
  return [0, 1, 2].flatMap((g) => users.filter((user) => group(user) === g));
}
