// The trophies a profile can earn, in the order the trophy case shows them.
import type { ImageSourcePropType } from 'react-native';

import type { User } from '../../../store/types';
import { followersCount } from '../../../util/model/followersCount';
import { followingCount } from '../../../util/model/followingCount';
import { getAgeInDays } from '../../../util/model/getAgeInDays';

/**
 * The name is also the React key and the image's accessibility label in the trophy case, so it
 * must be unique.
 */
export interface Trophy {
  name: string;
  image: ImageSourcePropType;
}

/**
 * Without this check a comparison would convert text, and '900' > 500 would be true. Text, NaN,
 * infinity and missing values all become 0, which is below each limit.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Every limit is exclusive, and a new trophy appears in the case at the place it takes here.
 */
const TROPHIES: readonly (Trophy & { earned: (user: User) => boolean })[] = [
  {
    name: 'Crowd Pleaser',
    image: require('../../../img/crowd-pleaser.gif'),
    earned: (user) => count(user.thumbsUp) > 500,
  },
  {
    name: 'Experimenter',
    image: require('../../../img/experimenter.gif'),
    earned: (user) => count(user.thumbsDown) > 50,
  },
  {
    name: 'Trendsetter',
    image: require('../../../img/trendsetter.gif'),
    earned: (user) => count(user.stars) > 200,
  },
  {
    name: 'Popular',
    image: require('../../../img/popular.gif'),
    earned: (user) => followersCount(user) > 20,
  },
  {
    name: 'Friendly',
    image: require('../../../img/friendly.gif'),
    earned: (user) => followingCount(user) > 10,
  },
  {
    name: 'Original Gangster',
    image: require('../../../img/original-gangster.gif'),
    // The age is worked out from the account's id, not from a separate date field.
    earned: (user) => getAgeInDays(user._id) > 90,
  },
];

export function earnedTrophies(user: User): Trophy[] {
  // Filtering keeps the table's order; the mapping then drops the earned test, so callers receive
  // only name and image.
  return TROPHIES.filter((trophy) => trophy.earned(user)).map(({ name, image }) => ({
    name,
    image,
  }));
}
