// The navigation container over the top stack. Drawn once; every later change comes from the
// navigator itself, so scene changes never redraw the root.
import {
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { memo } from 'react';
import { enableScreens } from 'react-native-screens';

import { useBarOptions } from './barOptions';
import { ContainerRefContext, type NavRef } from './containerRef';
import { documentTitle, navTheme } from './navTheme';
import { sceneComponent } from './sceneScreens';
import { stackScreens } from './stackScreens';

// On the web too, so that scenes out of sight leave the page instead of lying hidden beneath it.
enableScreens(true);

const SubScene = createStackNavigator<ParamListBase>();

interface SceneTreeProps {
  navigationRef: NavRef;
  initialScene: 'home' | 'auth';
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
}

export default memo(function SceneTree({
  navigationRef,
  initialScene,
  onReady,
  onStateChange,
}: SceneTreeProps) {
  const bar = useBarOptions();
  return (
    <ContainerRefContext.Provider value={navigationRef}>
      <NavigationContainer
        ref={navigationRef}
        theme={navTheme}
        onReady={onReady}
        onStateChange={onStateChange}
        documentTitle={documentTitle}
      >
        <SubScene.Navigator initialRouteName={initialScene} screenOptions={bar}>
          {stackScreens(SubScene, 'sub-scene', sceneComponent)}
        </SubScene.Navigator>
      </NavigationContainer>
    </ContainerRefContext.Provider>
  );
});
