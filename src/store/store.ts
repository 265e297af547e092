// The one store of the process, with support for store tasks and nothing else.
import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';

import type { AppAction, AppDispatch } from './actions';
import rootReducer from './rootReducer';
import type { RootState } from './state';

export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };

export function createAppStore(preloaded?: Partial<RootState>): AppStore {
  return legacy_createStore(
    rootReducer,
    preloaded as RootState | undefined,
    applyMiddleware(thunk),
  ) as AppStore;
}

let current: AppStore | undefined;

/** Makes a store reachable process-wide (done once at start). */
export function setStore(store: AppStore): void {
  current = store;
}

/** The process-wide store, for code that runs outside any screen. */
export function getStore(): AppStore {
  if (!current) throw new Error('The store has not been created yet');
  return current;
}
