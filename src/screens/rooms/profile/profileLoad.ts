// Whether a profile screen shows its listener, is still loading, or says why it cannot.
import { useCallback, useState } from 'react';

import { fetchUser, type ProfileLoad } from '../../../service/users';
import { useAppDispatch, useAppStore } from '../../../store/hooks';

/** This screen's last load: how it ended and the URI of the record it brought. */
export interface LoadState {
  outcome?: ProfileLoad;
  uri?: unknown;
}

export type ProfileView = 'loading' | 'profile' | 'missing' | 'failed';

/**
 * The one profile slice may hold another screen's listener (a deeper profile replaced it), so
 * the screen shows the record its own load brought, by that record's URI: the back end may
 * spell a listener's URI otherwise than it was asked.
 */
export function profileView(
  viewed: { loading?: boolean; uri?: unknown },
  load: LoadState,
): ProfileView {
  if (load.outcome === 'missing' || load.outcome === 'failed') return load.outcome;
  if (viewed.loading || load.outcome !== 'loaded') return 'loading';
  return viewed.uri === load.uri ? 'profile' : 'loading';
}

/** Loads the screen's listener and keeps how that went. */
export function useProfileLoad(uri: string): [LoadState, () => void] {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [state, setState] = useState<LoadState>({});
  const load = useCallback(() => {
    setState({});
    if (!uri) return;
    void dispatch(fetchUser(uri)).then((outcome) =>
      setState({ outcome, uri: (store.getState().publicUser as { uri?: unknown }).uri }),
    );
  }, [dispatch, store, uri]);
  return [state, load];
}
