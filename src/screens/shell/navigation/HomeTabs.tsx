// The home tabs: one tab per scene under `home`, each with its icon above its title in capitals.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import React, { type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, sizes } from '../../../theme/theme';
import { scenes, scenesUnder } from '../sceneTree';
import { sceneTitle, useBarOptions } from './barOptions';
import { useContainerRef } from './containerRef';
import { onRoomsTabPress } from './roomsTabPress';
import type { SceneComponents } from './stackScreens';

type KeyEvent = { key: string; preventDefault(): void };

// A tab is chosen with Space as well as Enter, as tabs are in the browser.
function TabButton(props: BottomTabBarButtonProps) {
  const { onPress } = props;
  const onKeyDown = (event: KeyEvent) => {
    // Other keys are left alone, Enter included, since the pressable handles that itself.
    // `Spacebar` is the name older browsers give the same key.
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault(); // not a page scroll
    // The navigator's handler is typed for a press event, hence the cast; the question mark covers
    // a button without a handler.
    onPress?.(event as never);
  };
  // Spread after `props`, so this key handler replaces one that may come with them.
  return <PlatformPressable {...props} {...({ onKeyDown } as object)} />;
}
/**
 * Kept outside the component, so the navigator gets the same function on every render.
 */
const renderTabButton = (props: BottomTabBarButtonProps) => <TabButton {...props} />;

export function makeHomeTabs(componentOf: SceneComponents): ComponentType {
  const Tabs = createBottomTabNavigator();
  return function HomeTabs() {
    const bar = useBarOptions();
    const { bottom } = useSafeAreaInsets();
    const container = useContainerRef();
    return (
      <Tabs.Navigator
        backBehavior="none"
        screenOptions={{
          ...bar,
          tabBarStyle: {
            height: sizes.tabBarHeight + bottom,
            backgroundColor: colors.barBlue,
            borderTopColor: colors.hairline,
          },
          tabBarLabelPosition: 'below-icon',
          tabBarInactiveTintColor: colors.white,
          // The item's padding and the icon's 28-unit box leave the label 11 of the 50 units,
          // which cut the foot off the Q of QUEUE: a box that fits the 21-unit icon, and a line
          // height the label's box now holds.
          tabBarIconStyle: { height: sizes.tabIcon + 3 },
          tabBarLabelStyle: {
            fontFamily: fonts.semiBold,
            fontSize: 10,
            lineHeight: 14,
            letterSpacing: 0.5,
          },
          sceneStyle: { backgroundColor: colors.darkestBlue },
          tabBarButton: renderTabButton,
        }}
      >
        {scenesUnder('home').map((key) => {
          const scene = scenes[key];
          const tab = scene.tab!;
          return (
            <Tabs.Screen
              key={key}
              name={key}
              component={componentOf(key)}
              options={({ route }) => ({
                title: sceneTitle(key, route),
                headerShown: scene.bar,
                tabBarLabel: scene.title.toUpperCase(),
                tabBarActiveTintColor: tab.color,
                tabBarIcon: ({ color }: { color: string }) => (
                  <FontAwesome name={tab.icon} size={sizes.tabIcon} color={color} />
                ),
              })}
              listeners={
                key === 'rooms_tab'
                  ? ({ navigation }) => ({
                      tabPress: (event) =>
                        onRoomsTabPress(event, navigation.isFocused(), container),
                    })
                  : undefined
              }
            />
          );
        })}
      </Tabs.Navigator>
    );
  };
}
