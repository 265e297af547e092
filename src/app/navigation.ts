// Opening scenes by their keys, from anywhere: tasks, channel events and screens. The navigation
// root installs the navigator once it is mounted; until then requests are dropped.
import type { SceneKey } from '../screens/shell/sceneTree';

// The keys are those of the scene table.
export type { SceneKey };

export type SceneParams = Record<string, unknown>;

export interface Navigator {
  /** Shows the scene within its stack; `home` and `auth` replace the whole stack. */
  open(key: SceneKey, params?: SceneParams): void;
  /**
   * A new instance of the scene on top of the current stack (a profile opened from a profile),
   * so that going back returns to the one below.
   */
  push(key: SceneKey, params?: SceneParams): void;
  /** Sets the navigation-bar title of the current instance of a scene. */
  setTitle(key: SceneKey, title: string): void;
  /** One scene back in the current stack; false when there is nothing to go back to. */
  back(): boolean;
}

let navigator: Navigator | undefined;

export function setNavigator(next: Navigator | undefined): void {
  navigator = next;
}

export function openScene(key: SceneKey, params?: SceneParams): void {
  navigator?.open(key, params);
}

export function pushScene(key: SceneKey, params?: SceneParams): void {
  navigator?.push(key, params);
}

export function setSceneTitle(key: SceneKey, title: string): void {
  navigator?.setTitle(key, title);
}

export function goBack(): boolean {
  return navigator?.back() ?? false;
}
