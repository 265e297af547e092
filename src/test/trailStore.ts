// A real store (every reducer) whose trail is recorded: each action that reaches it, each scene
// opened and title set through a fake navigator, and named marks from spies of other modules,
// all in one list, so that a test can check what happened in which order.
import { setNavigator, type SceneKey, type SceneParams } from '../app/navigation';
import type { AppAction } from '../store/actions';
import type { RootState } from '../store/state';
import type { AppStore } from '../store/store';
import { recordingStore } from './recordingStore';

export type TrailEntry =
  | { kind: 'action'; action: AppAction }
  | { kind: 'scene'; key: SceneKey; params?: SceneParams }
  | { kind: 'push'; key: SceneKey; params?: SceneParams }
  | { kind: 'title'; key: SceneKey; title: string }
  | { kind: 'mark'; name: string };

export interface TrailStore {
  store: AppStore;
  log: TrailEntry[];
  /** The actions sent so far. */
  actions(): AppAction[];
  /** Action types, "scene:room", "title:room" and "mark:…", in order. */
  trail(): string[];
  /** Adds a named step, for spies of other modules. */
  mark(name: string): void;
}

export function trailStore(preloaded?: Partial<RootState>): TrailStore {
  const log: TrailEntry[] = [];
  const { store } = recordingStore(preloaded, (action) => log.push({ kind: 'action', action }));
  setNavigator({
    open: (key, params) => log.push({ kind: 'scene', key, params }),
    push: (key, params) => log.push({ kind: 'push', key, params }),
    setTitle: (key, title) => log.push({ kind: 'title', key, title }),
    back: () => false,
  });
  return {
    store,
    log,
    actions: () => log.flatMap((entry) => (entry.kind === 'action' ? [entry.action] : [])),
    trail: () =>
      log.map((entry) =>
        entry.kind === 'action'
          ? entry.action.type
          : entry.kind === 'mark'
            ? `mark:${entry.name}`
            : `${entry.kind}:${entry.key}`,
      ),
    mark: (name) => log.push({ kind: 'mark', name }),
  };
}
