// A real store (the app's reducers and thunk support) that also records every plain action.
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import type { AppAction } from '../store/actions';
import rootReducer from '../store/rootReducer';
import type { RootState } from '../store/state';
import type { AppStore } from '../store/store';

export interface RecordingStore {
  store: AppStore;
  /** Every plain action sent, oldest first. */
  actions: AppAction[];
  /** Their types, for quick order checks. */
  types(): string[];
}

export function recordingStore(preloaded: Partial<RootState> = {}): RecordingStore {
  const actions: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (action && typeof action === 'object') actions.push(action as AppAction);
    return next(action);
  };
  const store = legacy_createStore(
    rootReducer,
    preloaded as RootState,
    applyMiddleware(thunk, recorder),
  ) as AppStore;
  return { store, actions, types: () => actions.map((a) => a.type) };
}
