// Pull to refresh that never spins for ever: a read that did not complete (the tasks send
// nothing then) turns the spinner off and leaves a flag for a one-line notice.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useListRefresh(run: () => Promise<unknown>, failed: () => boolean) {
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (!mounted.current) return;
    setRefreshing(false);
    setFailure(failed());
  }, [run, failed]);
  return { refreshing, failure, refresh };
}
