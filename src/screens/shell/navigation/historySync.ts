// The browser's Back as the app's back action. Each step the back action can undo is a history
// entry of its own (same address, its depth in the entry's state); Back in the browser lands on
// the entry below and the app goes back as far. When the app goes back by itself (its own back
// button, a tab switch, a stack reset), the history goes back with it, so that the entries
// always match what Back can still undo. On the first scene of a stack there is no entry of the
// app's left, and Back leaves the page as the browser's Back should.

const DEPTH_KEY = 'zembBackDepth';
/** A traversal that never lands (no entry so far back) must not hold the sync for ever. */
const TRAVERSAL_TIMEOUT_MS = 1000;

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface HistorySyncDeps {
  history: HistoryLike;
  window: PopStateSource;
  /** How many times the app's back action can still go back. */
  depth(): number;
  /** The app's back action, one step. */
  back(): void;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const kept = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...kept, [DEPTH_KEY]: depth };
}

export interface HistorySync {
  /** Brings the history in line with the app after a scene change. */
  changed(): void;
  stop(): void;
}

export function createHistorySync(deps: HistorySyncDeps): HistorySync {
  const { history } = deps;
  const later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  const cancel = deps.clearTimeout ?? ((handle) => clearTimeout(handle as number));

  // A page opened afresh starts on its first scene, whatever the entry held before a reload.
  history.replaceState(withDepth(history.state, 0), '');
  let entry = 0;
  let traversal: unknown;

  const traversing = () => traversal !== undefined;
  const endTraversal = () => {
    if (traversal !== undefined) cancel(traversal);
    traversal = undefined;
  };

  const changed = () => {
    if (traversing()) return;
    const depth = deps.depth();
    if (depth > entry) {
      for (let next = entry + 1; next <= depth; next += 1) {
        history.pushState(withDepth(null, next), '');
      }
      entry = depth;
    } else if (depth < entry) {
      traversal = later(() => {
        // Nowhere to land: the entry shown is made to stand for where the app is.
        traversal = undefined;
        entry = deps.depth();
        history.replaceState(withDepth(history.state, entry), '');
      }, TRAVERSAL_TIMEOUT_MS);
      history.go(depth - entry);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    const landed = depthOf(event.state);
    if (traversing()) {
      endTraversal();
      entry = landed;
      changed();
      return;
    }
    entry = landed;
    // Back (or a jump back through the history's list): the app goes back as many steps.
    for (let steps = deps.depth() - landed; steps > 0; steps -= 1) deps.back();
    // Forward, or a back action that could not go so far: the history follows the app.
    changed();
  };

  deps.window.addEventListener('popstate', onPopState);
  return {
    changed,
    stop() {
      endTraversal();
      deps.window.removeEventListener('popstate', onPopState);
    },
  };
}
