/*
 * Counts whom a user follows, with 0 for a missing or non-array list.
 */
import type { User } from '../../store/types';

export function followingCount(user: User | null | undefined): number {
  return Array.isArray(user?.following) ? user.following.length : 0;
}
