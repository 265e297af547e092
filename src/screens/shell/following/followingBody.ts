// What the following list's body shows; the first rule that applies wins.
import type { FollowingList } from '../../../store/state';
import type { User } from '../../../store/types';

/**
 * `kind` tells the two shapes apart. `retry` names the load that failed, and is absent from
 * messages that report no failure.
 */
export type FollowingBody =
  | { kind: 'rows'; users: User[] }
  | { kind: 'message'; title: string; line: string; retry?: 'search' | 'following' };

export interface FollowingBodyInputs {
  searchText: string;
  searching: boolean;
  searchFailed: boolean;
  results: unknown;
  following: FollowingList | undefined;
  followingFailed: boolean;
}

const FOLLOW_HINT = "Click 'Follow' on a user's profile page and it will add them to this list.";

export function followingBody(inputs: FollowingBodyInputs): FollowingBody {
  const { searchText, searching, searchFailed, results, following, followingFailed } = inputs;
  // Comes first so that a failure or results from an earlier search do not show while a new one is
  // under way.
  if (searchText !== '' && searching) {
    return { kind: 'message', title: 'Loading...', line: "Please hold. We'll find them!" };
  }
  // Texts of one or two characters are not searched, so after a failed `abc`, shortening it to
  // `ab` drops this message.
  if (searchText.length > 2 && searchFailed) {
    return {
      kind: 'message',
      title: 'Search did not work.',
      line: 'Please check your connection and try again.',
      retry: 'search',
    };
  }
  // Anything but an array means there is no search to show, and the following list takes over. An
  // empty array is a search that found nobody.
  if (Array.isArray(results)) {
    if (results.length === 0) {
      return { kind: 'message', title: 'No results found.', line: 'Please try a different query.' };
    }
    return { kind: 'rows', users: results as User[] };
  }
  const users = Array.isArray(following?.users) ? (following.users as User[]) : [];
  // Applies only to an empty list: with three users already loaded, a failed refresh falls through
  // and the three rows stay.
  if (users.length === 0 && followingFailed) {
    return {
      kind: 'message',
      title: 'Could not load who you follow.',
      line: 'Please check your connection and try again.',
      retry: 'following',
    };
  }
  // Likewise, a refresh keeps existing rows on screen.
  if (following?.fetching && users.length === 0) {
    return { kind: 'message', title: 'Loading Followers List...', line: FOLLOW_HINT };
  }
  if (users.length === 0) {
    return {
      kind: 'message',
      title: "You're not Following Anyone",
      line: `${FOLLOW_HINT} Try it out by searching for a user you know.`,
    };
  }
  return { kind: 'rows', users };
}
