// Pull to refresh that never spins for ever, and that says when the read failed: the read's own
// outcome tells, not flags the store was left with.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ReadOutcome } from '../../../util/readOutcome';

export function useListRefresh(run: () => Promise<ReadOutcome<unknown>>) {
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    const outcome = await run();
    if (!mounted.current) return;
    setRefreshing(false);
    setFailure(outcome.error !== undefined);
  }, [run]);
  return { refreshing, failure, refresh };
}
