// react-native-web's Animated makes its FlatList and SectionList as it loads, and with them every
// virtualised list, which would put all of them in the first screen's script. The app's lists
// are all behind sign-in and none is Animated's own, so in the browser each of the two is a
// stand-in (metro.config.js) that fetches the real one, with the signed-in part of the build,
// when first drawn.
import React, { forwardRef, lazy, Suspense, type ComponentType, type Ref } from 'react';

type ListProps = { ref?: Ref<unknown> };

/** A list that draws nothing until `load` has brought the real one, then draws that. */
export function lazyAnimatedList(load: () => Promise<unknown>): ComponentType<ListProps> {
  const List = lazy(() => load().then((list) => ({ default: list as ComponentType<ListProps> })));
  return forwardRef<unknown, object>(function LazyAnimatedList(props, ref) {
    return (
      <Suspense fallback={null}>
        <List {...props} ref={ref} />
      </Suspense>
    );
  });
}
