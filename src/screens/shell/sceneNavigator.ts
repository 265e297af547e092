// The app's scene opener over react-navigation: scene keys are route names, and the focused
// route is described the way the `routes` slice keeps it.
import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { Navigator, SceneKey, SceneParams } from '../../app/navigation';
import type { RoutesState } from '../../store/state';
import { pathTo } from './sceneTree';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
export type ContainerRef = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'getRootState' | 'dispatch' | 'resetRoot' | 'canGoBack' | 'goBack'
>;

/** The focused leaf route and its place in its own stack. */
function focusedLeaf(state: AnyState | undefined): { route: AnyRoute; index: number } | undefined {
  let current = state;
  let found: { route: AnyRoute; index: number } | undefined;
  while (current && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    const route = current.routes[index];
    found = { route, index };
    current = route.state;
  }
  return found;
}

/**
 * The current scene as the `routes` slice names it. The instance key leads with the scene key
 * and its depth in its stack ("publicUser_modal_1_…" lies directly above the tabs).
 */
export function focusedScene(state: AnyState | undefined): RoutesState['scene'] {
  const leaf = focusedLeaf(state);
  if (!leaf) return undefined;
  const { route, index } = leaf;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return { ...params, sceneKey: route.name, key: `${route.name}_${index}_${route.key}` };
}

/**
 * How many times the back action can still go back: each stack goes back through its own
 * scenes, and what each scene it reveals holds; tabs only through the one shown.
 */
export function backDepth(state: AnyState | undefined): number {
  if (!state || state.routes.length === 0) return 0;
  const index = state.index ?? state.routes.length - 1;
  if (state.type !== 'stack') return backDepth(state.routes[index]?.state);
  let depth = index;
  for (const route of state.routes.slice(0, index + 1)) depth += backDepth(route.state);
  return depth;
}

/** The stack state of the routes under `name`, when that navigator has been drawn. */
function findNestedState(state: AnyState | undefined, name: string): AnyState | undefined {
  if (!state) return undefined;
  for (const route of state.routes) {
    if (route.name === name) return route.state;
    const inner = findNestedState(route.state, name);
    if (inner) return inner;
  }
  return undefined;
}

function topOf(state: AnyState): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The newest route of a scene, preferring the focused branch. */
function findRoute(state: AnyState | undefined, name: string): AnyRoute | undefined {
  if (!state) return undefined;
  const index = state.index ?? state.routes.length - 1;
  const order = [state.routes[index], ...[...state.routes].reverse()].filter(Boolean);
  for (const route of order) {
    if (route.name === name) return route;
    const inner = findRoute(route.state, name);
    if (inner) return inner;
  }
  return undefined;
}

/** A navigate action that reaches `key` through the navigators above it. */
function navigateAction(key: SceneKey, params?: SceneParams) {
  const path = pathTo(key);
  let nested: Record<string, unknown> | undefined = params;
  for (let i = path.length - 1; i > 0; i -= 1) {
    // `initial: false` keeps a stack's first scene under a scene opened before it was drawn.
    nested = { screen: path[i], params: nested, initial: false, pop: true };
  }
  // Go back to an open instance rather than stacking a second set of tabs or a second room.
  return CommonActions.navigate(path[0], nested, { pop: true });
}

export interface SceneNavigator extends Navigator {
  /** Called on every navigation state change. */
  stateChanged(): void;
}

export function createSceneNavigator(ref: ContainerRef): SceneNavigator {
  // A scene just opened is only in the state after the next render: its title waits until then.
  const pendingTitles = new Map<SceneKey, string>();
  const applyTitle = (key: SceneKey, title: string): boolean => {
    const route = findRoute(ref.getRootState(), key);
    if (!route?.key) return false;
    ref.dispatch({ ...CommonActions.setParams({ title }), source: route.key });
    return true;
  };
  return {
    open(key, params) {
      if (!ref.isReady()) return;
      const root = ref.getRootState();
      if (key === 'auth') {
        // Already alone on the stack: a second sign-in screen would only restart it.
        if (root?.routes.length === 1 && root.routes[0].name === 'auth') return;
        ref.resetRoot({ index: 0, routes: [{ name: 'auth', params }] });
        return;
      }
      if (key === 'home') {
        ref.resetRoot({ index: 0, routes: [{ name: 'home', params }] });
        return;
      }
      const tabStack = findNestedState(root, 'rooms_tab');
      if (key === 'rooms' && tabStack?.key && tabStack.routes.length > 1) {
        ref.dispatch({ ...StackActions.popToTop(), target: tabStack.key });
      }
      if (key === 'room' && tabStack?.key && topOf(tabStack)?.name === 'password') {
        // The password is behind the listener once they are in: back from the room goes
        // where it goes from any room.
        ref.dispatch({ ...StackActions.pop(), target: tabStack.key });
      }
      ref.dispatch(navigateAction(key, params));
    },
    push(key, params) {
      if (!ref.isReady()) return;
      ref.dispatch(StackActions.push(key, params));
    },
    setTitle(key, title) {
      if (!ref.isReady() || !applyTitle(key, title)) pendingTitles.set(key, title);
    },
    stateChanged() {
      if (!ref.isReady()) return;
      for (const [key, title] of pendingTitles) {
        if (applyTitle(key, title)) pendingTitles.delete(key);
      }
    },
    back() {
      if (!ref.isReady() || !ref.canGoBack()) return false;
      ref.goBack();
      return true;
    },
  };
}

/**
 * One scene back in the current stack; nothing on a stack's first scene. A profile opened from
 * the following list (directly above the tabs) reopens that list as it closes.
 */
export function backOneScene(ref: ContainerRef, reopenFollowingList: () => void): void {
  if (!ref.isReady()) return;
  const scene = focusedScene(ref.getRootState());
  if (scene?.sceneKey === 'publicUser_modal' && scene.key?.includes('publicUser_modal_1_')) {
    reopenFollowingList();
  }
  if (ref.canGoBack()) ref.goBack();
}
