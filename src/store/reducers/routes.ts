/*
 * Keeps the last focused scene: a SCENE_FOCUSED action carrying a record replaces the whole slice,
 * while other input returns the same state object.
 */
import type { AppAction } from '../actions';
import type { RoutesState } from '../state';
import { isRecord } from './payload';

export const initialRoutesState: RoutesState = {};

/** Mirrors the scene the navigation layer reports as focused. */
export default function routes(
  state: RoutesState = initialRoutesState,
  action: AppAction,
): RoutesState {
  if (action.type !== 'SCENE_FOCUSED') return state;
  const scene: unknown = action.scene;
  return isRecord(scene) ? { scene: scene as RoutesState['scene'] } : state;
}
