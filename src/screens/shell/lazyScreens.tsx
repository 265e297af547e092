// On a phone the whole app is on the device, so the signed-in screens, tabs and panels are
// simply there; the browser fetches them on first use (lazyScreens.web.tsx, a .tsx like this
// one, since Metro takes a plain .ts before any .web.tsx).
import type { ComponentType } from 'react';

import * as part from './signedInPart';
import type { SceneComponents } from './navigation/stackScreens';

type Screens = typeof part.screens;
type Panels = Pick<typeof part, 'FollowingList' | 'NotificationsPanel' | 'PreviewBar'>;

export function signedInScreen(name: keyof Screens): ComponentType {
  return part.screens[name];
}

export function signedInPanel<Name extends keyof Panels>(name: Name): Panels[Name] {
  return part[name];
}

export function homeTabs(componentOf: SceneComponents): ComponentType {
  return part.makeHomeTabs(componentOf);
}
