// On a phone the whole app is on the device, so the signed-in screens are simply there; the
// browser fetches them on first use (lazyScreens.web.tsx, a .tsx like this one, since Metro
// takes a plain .ts before any .web.tsx).
import type { ComponentType } from 'react';

import * as screens from './signedInScreens';

export function signedInScreen(name: keyof typeof screens): ComponentType {
  return screens[name];
}
