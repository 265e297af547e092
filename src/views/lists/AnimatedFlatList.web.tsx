// Animated.FlatList in the browser, fetched when first drawn (lazyAnimatedList.tsx says why).
import { lazyAnimatedList } from './lazyAnimatedList';

export default lazyAnimatedList(() =>
  import('../../screens/shell/signedInPart').then((part) => part.animatedLists.FlatList),
);
