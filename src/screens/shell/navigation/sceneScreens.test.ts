/*
 * Holds the components built from the scene table against the table itself, row by row, so a new
 * scene is covered as soon as it has a row.
 */
import 'react-native-gesture-handler/jestSetup';

import { scenes, sceneKeys } from '../sceneTree';
import * as signedInScreens from '../signedInScreens';
import * as startScreens from '../startScreens';
import { sceneComponent } from './sceneScreens';

const screens = { ...startScreens, ...signedInScreens };

describe('what each scene of the table shows', () => {
  // A row with neither a screen nor scenes under it would fail only once someone opened it.
  it.each(sceneKeys)('%s: the screen it names, or a navigator over the scenes under it', (key) => {
    const { screen } = scenes[key];
    const under = sceneKeys.filter((k) => scenes[k].parent === key);
    if (screen) {
      expect(under).toEqual([]);
      // Compared by identity: a wrapper around the screen would fail here.
      expect(sceneComponent(key)).toBe(screens[screen]);
    } else {
      expect(under.length).toBeGreaterThan(0);
      // The navigators are built inside the module, so the test can only rule out every screen; a
      // row with no component already throws in `sceneComponent`.
      expect(Object.values(screens)).not.toContain(sceneComponent(key));
    }
  });

  it('gives the scenes that name one screen the same component', () => {
    const profiles = sceneKeys.filter((key) => scenes[key].screen === 'PublicUserScreen');
    expect(profiles).toEqual(['publicUser_room', 'publicUser', 'publicUser_modal']);
    expect(new Set(profiles.map(sceneComponent)).size).toBe(1);
  });
});
