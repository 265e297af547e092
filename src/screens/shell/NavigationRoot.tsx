// The navigation root: the scene tree, the bars, the back button, the eject notice and the
// panels that lie over every scene. It redraws only for the signed-in user, a pending eject,
// the notices and its own two panel flags; scene changes reach the store without redrawing it,
// and the bar's buttons follow the signed-in user by themselves.
import { useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { setNavigator } from '../../app/navigation';
import { resetUnreadNotifications } from '../../channel/tasks';
import type { AppStore } from '../../store/store';
import { colors } from '../../theme/theme';
import { PanelFooterContext } from '../../views/panels/SlidingPanel';
import GestureRoot from './GestureRoot';
import { signedInPanel } from './lazyScreens';
import SceneTree from './navigation/SceneTree';
import { useBackButton } from './navigation/useBackButton';
import { useEjectNotice } from './navigation/useEjectNotice';
import { useUnreadCounting } from './navigation/useUnreadCounting';
import {
  backOneScene,
  createSceneNavigator,
  focusedScene,
  type SceneNavigator,
} from './sceneNavigator';
import { ShellActionsContext, type ShellActions } from './shellActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';

// Only a signed-in listener opens these or plays a preview: in the browser they come with the
// signed-in screens (lazyScreens.web.tsx).
const FollowingList = signedInPanel('FollowingList');
const NotificationsPanel = signedInPanel('NotificationsPanel');
const PreviewBar = signedInPanel('PreviewBar');

// A panel lies over the whole app, this bar too: each open panel shows one of its own.
const panelFooter = <PreviewBar aboveTabBar={false} />;

export default function NavigationRoot() {
  const store = useAppStore() as AppStore;
  const dispatch = useAppDispatch();
  const [showNotifications, setShowNotifications] = useState(false);
  const [showFollowingList, setShowFollowingList] = useState(false);
  const navigationRef = useNavigationContainerRef();
  const [initialScene] = useState<'home' | 'auth'>(() =>
    store.getState().user.uri ? 'home' : 'auth',
  );
  // Drawn from the first sign-in on, and kept through a sign-out: a later sign-in finds them.
  const signedIn = useAppSelector((state) => !!state.user.uri);
  const [drawPanels, setDrawPanels] = useState(signedIn);
  if (signedIn && !drawPanels) setDrawPanels(true);

  useUnreadCounting(showNotifications);
  useEjectNotice();

  const back = useCallback(
    () => backOneScene(navigationRef, () => setShowFollowingList(true)),
    [navigationRef],
  );
  // The back button closes the panel on top first (the following list lies over the notices).
  const panels = useRef({ following: showFollowingList, notifications: showNotifications });
  panels.current = { following: showFollowingList, notifications: showNotifications };
  const backButton = useCallback(() => {
    if (panels.current.following) {
      panels.current.following = false;
      setShowFollowingList(false);
    } else if (panels.current.notifications) {
      panels.current.notifications = false;
      setShowNotifications(false);
    } else {
      back();
    }
  }, [back]);
  useBackButton(navigationRef, backButton, Number(showFollowingList) + Number(showNotifications));

  const actions = useMemo<ShellActions>(
    () => ({
      openFollowingList: () => setShowFollowingList(true),
      openNotifications: () => {
        setShowNotifications(true);
        dispatch(resetUnreadNotifications());
      },
      back,
    }),
    [dispatch, back],
  );

  const sceneNavigator = useRef<SceneNavigator | undefined>(undefined);
  const reportScene = useCallback(
    (state: NavigationState | undefined) => {
      sceneNavigator.current?.stateChanged();
      const scene = focusedScene(state);
      if (scene) store.dispatch({ type: 'SCENE_FOCUSED', scene });
    },
    [store],
  );
  const onReady = useCallback(() => {
    sceneNavigator.current = createSceneNavigator(navigationRef);
    setNavigator(sceneNavigator.current);
    reportScene(navigationRef.getRootState());
  }, [navigationRef, reportScene]);
  useEffect(() => () => setNavigator(undefined), []);

  const closeNotifications = useCallback(() => setShowNotifications(false), []);
  const closeFollowingList = useCallback(() => setShowFollowingList(false), []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ShellActionsContext.Provider value={actions}>
          <PanelFooterContext.Provider value={panelFooter}>
            <SceneTree
              navigationRef={navigationRef}
              initialScene={initialScene}
              onReady={onReady}
              onStateChange={reportScene}
            />
            {drawPanels ? (
              <>
                <NotificationsPanel visible={showNotifications} onClose={closeNotifications} />
                <FollowingList visible={showFollowingList} onClose={closeFollowingList} />
                <PreviewBar />
              </>
            ) : null}
          </PanelFooterContext.Provider>
        </ShellActionsContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.darkestBlue } });
