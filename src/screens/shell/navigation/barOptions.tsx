// The navigation bar every scene with a bar shows: its look, its title and its right-hand
// buttons; and the switch without a visible animation.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SceneKey } from '../../../app/navigation';
import { colors, fonts, sizes } from '../../../theme/theme';
import NavBarButtons, { NAV_BUTTONS_WIDTH } from '../NavBarButtons';
import { scenes } from '../sceneTree';

const instant = { animation: 'timing', config: { duration: 1 } } as const;
export const instantTransition: StackNavigationOptions = {
  transitionSpec: { open: instant, close: instant },
};

const renderBarButtons = () => <NavBarButtons />;
const sideRoom = { minWidth: NAV_BUTTONS_WIDTH };
// The title gives way to the buttons; the bar's own limit assumes narrower ones.
const titleRoom = { flexShrink: 1 };

/** The bar title: one given when the scene was opened or set later, else the scene's own. */
export function sceneTitle(key: SceneKey, route: RouteProp<ParamListBase>): string {
  const title = (route.params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' && title !== '' ? title : scenes[key].title;
}

export function useBarOptions() {
  const { top } = useSafeAreaInsets();
  return useMemo(
    () => ({
      headerStyle: {
        height: sizes.navBarHeight + top,
        backgroundColor: colors.barBlue,
        borderBottomColor: colors.hairline,
      },
      headerTintColor: colors.white,
      headerTitleAlign: 'center' as const,
      headerTitleStyle: { fontFamily: fonts.semiBold, fontSize: 17 },
      headerRight: renderBarButtons,
      headerLeftContainerStyle: sideRoom,
      headerRightContainerStyle: sideRoom,
      headerTitleContainerStyle: titleRoom,
      // flex 1 also on a stack that fills the page: the stack's own page mode would let a scene
      // grow with its content, past the window, where nothing scrolls it.
      cardStyle: { backgroundColor: colors.darkestBlue, flex: 1 },
    }),
    [top],
  );
}
