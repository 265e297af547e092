// A real store (the app's reducers and thunk support) that also records every plain action.
import type { AppAction } from '../store/actions';
import rootReducer from '../store/rootReducer';
import type { RootState } from '../store/state';
import { createAppStore, type AppStore } from '../store/store';

export interface RecordingStore {
  store: AppStore;
  /** Every plain action sent, oldest first. */
  actions: AppAction[];
  /** Their types, for quick order checks. */
  types(): string[];
}

export function recordingStore(
  preloaded: Partial<RootState> = {},
  onAction?: (action: AppAction) => void,
): RecordingStore {
  const actions: AppAction[] = [];
  const store = createAppStore(preloaded);
  // Tasks dispatch through the middleware, so actions are seen where they reach the reducer.
  store.replaceReducer((state, action) => {
    if (!action.type.startsWith('@@redux/')) {
      actions.push(action);
      onAction?.(action);
    }
    return rootReducer(state, action);
  });
  return { store, actions, types: () => actions.map((a) => a.type) };
}
