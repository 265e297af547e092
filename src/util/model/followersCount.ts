/*
 * Counts a user's followers, with 0 for a missing or non-array list.
 */
import type { User } from '../../store/types';

export function followersCount(user: User | null | undefined): number {
  return Array.isArray(user?.followers) ? user.followers.length : 0;
}
