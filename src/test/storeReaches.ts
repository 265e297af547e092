// Waiting in a test until a store's state satisfies a condition.
import type { RootState } from '../store/state';
import type { AppStore } from '../store/store';

/** Resolves once the store satisfies `test`, or fails after `ms`. */
export function storeReaches(
  store: AppStore,
  test: (state: RootState) => boolean,
  ms = 5000,
): Promise<RootState> {
  return new Promise((resolve, reject) => {
    if (test(store.getState())) return resolve(store.getState());
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('the store did not get there'));
    }, ms);
    const unsubscribe = store.subscribe(() => {
      if (!test(store.getState())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(store.getState());
    });
  });
}
