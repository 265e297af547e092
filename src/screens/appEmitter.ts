// The one app-wide event emitter: screen-to-screen events that are not state.

export const SCROLL_TO_TOP = 'scroll-to-top';

export type AppEventName = typeof SCROLL_TO_TOP;
type Listener = () => void;

const listeners = new Map<AppEventName, Set<Listener>>();

export const appEmitter = {
  /** Returns the function that stops listening. */
  on(name: AppEventName, listener: Listener): () => void {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },
  emit(name: AppEventName): void {
    // A copy, so a listener that stops listening does not disturb the others.
    for (const listener of [...(listeners.get(name) ?? [])]) listener();
  },
};

export default appEmitter;
