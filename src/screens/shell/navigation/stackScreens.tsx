// The scene stacks: one screen per scene under a parent, and the stack of each tab that has one.
import { HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { type ComponentType } from 'react';

import type { SceneKey } from '../../../app/navigation';
import { scenes, scenesUnder, type SceneParent } from '../sceneTree';
import { useShellActions } from '../shellActions';
import { instantTransition, sceneTitle, useBarOptions } from './barOptions';

/** What each scene shows: its screen, or the navigator of the scenes under it. */
export type SceneComponents = (key: SceneKey) => ComponentType;

type BackProps = React.ComponentProps<typeof HeaderBackButton>;

// The profile over the tabs has its own back action (it may reopen the following list).
function ProfileModalBack(props: BackProps) {
  const { back } = useShellActions();
  return <HeaderBackButton {...props} onPress={back} />;
}
const renderProfileModalBack = (props: BackProps) => <ProfileModalBack {...props} />;

type AnyStack = ReturnType<typeof createStackNavigator<ParamListBase>>;

export function stackScreens(Stack: AnyStack, parent: SceneParent, componentOf: SceneComponents) {
  return scenesUnder(parent).map((key) => (
    <Stack.Screen
      key={key}
      name={key}
      component={componentOf(key)}
      options={({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions => ({
        title: sceneTitle(key, route),
        headerShown: scenes[key].bar,
        ...(key === 'publicUser_modal' ? { headerLeft: renderProfileModalBack } : null),
        ...(scenes[key].instant ? instantTransition : null),
      })}
    />
  ));
}

export function makeTabStack(parent: SceneParent, componentOf: SceneComponents): ComponentType {
  const Stack = createStackNavigator<ParamListBase>();
  return function TabStack() {
    const bar = useBarOptions();
    return (
      <Stack.Navigator screenOptions={bar}>
        {stackScreens(Stack, parent, componentOf)}
      </Stack.Navigator>
    );
  };
}
