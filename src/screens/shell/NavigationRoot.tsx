// The navigation root: the scene tree, the bars, the hardware back button, the eject notice and
// the panels that lie over every scene. It redraws only for the signed-in user, a pending eject,
// the notices and its own two panel flags; scene changes reach the store without redrawing it,
// and the bar's buttons follow the signed-in user by themselves.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { enableScreens } from 'react-native-screens';

import { setNavigator, type SceneKey } from '../../app/navigation';
import { incrementUnreadNotifications, resetUnreadNotifications } from '../../channel/tasks';
import { hideEjectModal } from '../../service/account';
import type { AppDispatch } from '../../store/actions';
import type { RootState } from '../../store/state';
import type { AppStore } from '../../store/store';
import { appEmitter, SCROLL_TO_TOP } from '../appEmitter';
import PreviewBar from '../library/PreviewBar';
import { colors, fonts, sizes } from '../../theme/theme';
import AuthScreen from './AuthScreen';
import { showEjectNotice } from './ejectNotice';
import FollowingList from './FollowingList';
import GestureRoot from './GestureRoot';
import {
  BannedScreen,
  CreateRoomScreen,
  EditRoomScreen,
  PasswordScreen,
  PlaylistScreen,
  PlaylistsScreen,
  PublicUserScreen,
  QueueScreen,
  RoomScreen,
  RoomsScreen,
  SettingsScreen,
  StarredScreen,
} from './lazyScreens';
import MaintenanceScreen from './MaintenanceScreen';
import NavBarButtons from './NavBarButtons';
import NotificationsPanel from './NotificationsPanel';
import {
  backOneScene,
  createSceneNavigator,
  focusedScene,
  type SceneNavigator,
} from './sceneNavigator';
import { scenes, scenesUnder, type SceneParent } from './sceneTree';
import { ShellActionsContext, useShellActions, type ShellActions } from './shellActions';
import UpgradeScreen from './UpgradeScreen';

type NavRef = NavigationContainerRefWithCurrent<ParamListBase>;

// On the web too, so that scenes out of sight leave the page instead of lying hidden beneath it.
enableScreens(true);

const leafScreens: Partial<Record<SceneKey, ComponentType>> = {
  auth: AuthScreen,
  upgrade: UpgradeScreen,
  maintenance: MaintenanceScreen,
  rooms: RoomsScreen,
  createRoom: CreateRoomScreen,
  editRoom: EditRoomScreen,
  room: RoomScreen,
  publicUser_room: PublicUserScreen,
  banned: BannedScreen,
  password: PasswordScreen,
  queue: QueueScreen,
  starred: StarredScreen,
  playlists: PlaylistsScreen,
  playlist: PlaylistScreen,
  settings: SettingsScreen,
  publicUser: PublicUserScreen,
  publicUser_modal: PublicUserScreen,
};

const navTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.teal,
    background: colors.darkestBlue,
    card: colors.barBlue,
    text: colors.white,
    border: colors.hairline,
    notification: colors.red,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
    medium: { fontFamily: fonts.semiBold, fontWeight: 'normal' },
    bold: { fontFamily: fonts.semiBold, fontWeight: 'normal' },
    heavy: { fontFamily: fonts.display, fontWeight: 'normal' },
  },
};

const instant = { animation: 'timing', config: { duration: 1 } } as const;
const instantTransition: StackNavigationOptions = {
  transitionSpec: { open: instant, close: instant },
};

const renderBarButtons = () => <NavBarButtons />;

/** The bar title: one given when the scene was opened or set later, else the scene's own. */
function sceneTitle(key: SceneKey, route: RouteProp<ParamListBase>): string {
  const title = (route.params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' && title !== '' ? title : scenes[key].title;
}

function useBarOptions() {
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
      cardStyle: { backgroundColor: colors.darkestBlue },
    }),
    [top],
  );
}

function ProfileModalBack(props: React.ComponentProps<typeof HeaderBackButton>) {
  const { back } = useShellActions();
  return <HeaderBackButton {...props} onPress={back} />;
}
const renderProfileModalBack = (props: React.ComponentProps<typeof HeaderBackButton>) => (
  <ProfileModalBack {...props} />
);

type AnyStack = ReturnType<typeof createStackNavigator<ParamListBase>>;

function stackScreens(Stack: AnyStack, parent: SceneParent) {
  return scenesUnder(parent).map((key) => (
    <Stack.Screen
      key={key}
      name={key}
      component={leafScreens[key] ?? navigators[key]!}
      options={({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions => ({
        title: sceneTitle(key, route),
        headerShown: scenes[key].bar,
        ...(key === 'publicUser_modal' ? { headerLeft: renderProfileModalBack } : null),
        ...(scenes[key].instant ? instantTransition : null),
      })}
    />
  ));
}

function makeTabStack(parent: SceneParent): ComponentType {
  const Stack = createStackNavigator<ParamListBase>();
  return function TabStack() {
    const bar = useBarOptions();
    return <Stack.Navigator screenOptions={bar}>{stackScreens(Stack, parent)}</Stack.Navigator>;
  };
}

const Tabs = createBottomTabNavigator();

function HomeTabs() {
  const bar = useBarOptions();
  const { bottom } = useSafeAreaInsets();
  const containerRef = React.useContext(ContainerRefContext);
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
        tabBarLabelStyle: { fontFamily: fonts.semiBold, fontSize: 10, letterSpacing: 0.5 },
        sceneStyle: { backgroundColor: colors.darkestBlue },
      }}
    >
      {scenesUnder('home').map((key) => {
        const scene = scenes[key];
        const tab = scene.tab!;
        return (
          <Tabs.Screen
            key={key}
            name={key}
            component={leafScreens[key] ?? navigators[key]!}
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
                    tabPress: (event) => {
                      const current = containerRef?.isReady()
                        ? focusedScene(containerRef.getRootState())
                        : undefined;
                      if (current?.sceneKey === 'rooms') {
                        event.preventDefault();
                        appEmitter.emit(SCROLL_TO_TOP);
                      } else if (navigation.isFocused()) {
                        // Deeper in the rooms tab: the tab stays as it is.
                        event.preventDefault();
                      }
                    },
                  })
                : undefined
            }
          />
        );
      })}
    </Tabs.Navigator>
  );
}

const navigators: Partial<Record<SceneKey, ComponentType>> = {
  home: HomeTabs,
  rooms_tab: makeTabStack('rooms_tab'),
  playlists_tab: makeTabStack('playlists_tab'),
  settings_tab: makeTabStack('settings_tab'),
};

const ContainerRefContext = React.createContext<NavRef | undefined>(undefined);
const SubScene = createStackNavigator<ParamListBase>();

interface SceneTreeProps {
  navigationRef: NavRef;
  initialScene: 'home' | 'auth';
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
}

const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ZEMB` : 'ZEMB',
};

/** Drawn once; every later change comes from the navigator itself. */
const SceneTree = memo(function SceneTree({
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
          {stackScreens(SubScene, 'sub-scene')}
        </SubScene.Navigator>
      </NavigationContainer>
    </ContainerRefContext.Provider>
  );
});

export default function NavigationRoot() {
  const store = useStore<RootState>() as AppStore;
  const dispatch = useDispatch<AppDispatch>();
  const ejectReason = useSelector((state: RootState) => state.user.showEjectModal);
  const messages = useSelector((state: RootState) => state.notifications.messages);
  const [showNotifications, setShowNotifications] = useState(false);
  const [showFollowingList, setShowFollowingList] = useState(false);
  const navigationRef = useNavigationContainerRef();
  const [initialScene] = useState<'home' | 'auth'>(() =>
    store.getState().user.uri ? 'home' : 'auth',
  );

  // Every notice that arrives while the panel is closed counts as unread, once.
  const lastMessages = useRef(messages);
  useEffect(() => {
    if (lastMessages.current === messages) return;
    lastMessages.current = messages;
    if (!showNotifications) dispatch(incrementUnreadNotifications());
  });

  // The eject notice shows once per pending reason, even if an effect runs twice.
  const shownEject = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!ejectReason) {
      shownEject.current = undefined;
      return;
    }
    if (shownEject.current === ejectReason) return;
    shownEject.current = ejectReason;
    dispatch(hideEjectModal());
    showEjectNotice(ejectReason);
  }, [ejectReason, dispatch]);

  const actions = useMemo<ShellActions>(
    () => ({
      openFollowingList: () => setShowFollowingList(true),
      openNotifications: () => {
        setShowNotifications(true);
        dispatch(resetUnreadNotifications());
      },
      back: () => backOneScene(navigationRef, () => setShowFollowingList(true)),
    }),
    [dispatch, navigationRef],
  );

  useEffect(() => {
    // Handled always: the back button never closes the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      actions.back();
      return true;
    });
    return () => subscription.remove();
  }, [actions]);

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
          <SceneTree
            navigationRef={navigationRef}
            initialScene={initialScene}
            onReady={onReady}
            onStateChange={reportScene}
          />
          <NotificationsPanel visible={showNotifications} onClose={closeNotifications} />
          <FollowingList visible={showFollowingList} onClose={closeFollowingList} />
          <PreviewBar />
        </ShellActionsContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.darkestBlue } });
