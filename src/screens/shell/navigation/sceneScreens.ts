// What each scene shows: the screens of the scene tree's leaves, and the navigators of the
// scenes that hold others (the home tabs and the tabs' stacks).
import type { ComponentType } from 'react';

import type { SceneKey } from '../../../app/navigation';
import AuthScreen from '../AuthScreen';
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
} from '../lazyScreens';
import MaintenanceScreen from '../MaintenanceScreen';
import UpgradeScreen from '../UpgradeScreen';
import { makeHomeTabs } from './HomeTabs';
import { makeTabStack } from './stackScreens';

/**
 * Partial, because neither table below covers every scene key by itself. A lookup can therefore
 * give undefined, which sceneComponent turns into an error.
 */
type Screens = Partial<Record<SceneKey, ComponentType>>;

const leafScreens: Screens = {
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

/**
 * Starts empty because the navigators are built with sceneComponent, which itself reads this
 * table. The assignments at the end of the module close that circle.
 */
const navigators: Screens = {};

/**
 * The tables are read at the time of the call, so a navigator can be handed this function before
 * its own scenes are registered. makeTabStack calls it only while a stack draws.
 */
export function sceneComponent(key: SceneKey): ComponentType {
  const component = leafScreens[key] ?? navigators[key];
  if (!component) throw new Error(`The scene ${key} has nothing to show`);
  return component;
}

// The three tab stacks are not in the table yet at this point, so a lookup of 'rooms_tab' has to
// wait until the assignments below have run.
navigators.home = makeHomeTabs(sceneComponent);
navigators.rooms_tab = makeTabStack('rooms_tab', sceneComponent);
navigators.playlists_tab = makeTabStack('playlists_tab', sceneComponent);
navigators.settings_tab = makeTabStack('settings_tab', sceneComponent);
