// What each scene shows, from the scene table: the screen it names, or the navigator of the
// scenes under it (the home tabs, and each tab's stack).
import type { ComponentType } from 'react';

import type { SceneKey } from '../../../app/navigation';
import { homeTabs, signedInScreen } from '../lazyScreens';
import { scenes, sceneKeys, type SceneParent, type ScreenName } from '../sceneTree';
import * as startScreens from '../startScreens';
import { makeTabStack } from './stackScreens';

function screenNamed(name: ScreenName): ComponentType {
  return name in startScreens
    ? startScreens[name as keyof typeof startScreens]
    : signedInScreen(name as Exclude<ScreenName, keyof typeof startScreens>);
}

const components: Partial<Record<SceneKey, ComponentType>> = {};

export function sceneComponent(key: SceneKey): ComponentType {
  const component = components[key];
  if (!component) throw new Error(`The scene ${key} has nothing to show`);
  return component;
}

const holdsScenes = (key: SceneKey): key is Exclude<SceneParent, 'sub-scene'> =>
  sceneKeys.some((under) => scenes[under].parent === key);

for (const key of sceneKeys) {
  const { screen } = scenes[key];
  if (screen) components[key] = screenNamed(screen);
  else if (key === 'home') components[key] = homeTabs(sceneComponent);
  else if (holdsScenes(key)) components[key] = makeTabStack(key, sceneComponent);
}
