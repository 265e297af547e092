// The scene table: every scene key, where it hangs, its bar title, how it switches and the screen
// it shows. Scenes under one parent form one navigation stack (or, under `home`, one tab). The
// key type, the stacks, the tabs and each scene's component are all derived from it.
import { colors } from '../../theme/theme';
import type * as SignedInScreens from './signedInScreens';
import type * as StartScreens from './startScreens';

/**
 * 'sub-scene' stands for the top stack and has no entry in `scenes`. The other four are scenes
 * themselves, so their own parent can be looked up in turn.
 */
export type SceneParent = 'sub-scene' | 'home' | 'rooms_tab' | 'playlists_tab' | 'settings_tab';

/** An export of the screens in the first part of the web build, or of the signed-in part. */
export type ScreenName = keyof typeof StartScreens | keyof typeof SignedInScreens;

export interface Scene {
  parent: SceneParent;
  title: string;
  /** Shows the navigation bar. */
  bar: boolean;
  /** Switches without a visible animation (1 ms). */
  instant: boolean;
  tab?: { icon: 'th-list' | 'plus' | 'star' | 'list-alt' | 'cog'; color: string };
  /** What the scene shows; a scene without one holds the scenes under it. */
  screen?: ScreenName;
}

const sceneTable = {
  auth: { parent: 'sub-scene', title: 'Log In', bar: false, instant: true, screen: 'AuthScreen' },
  upgrade: {
    parent: 'sub-scene',
    title: 'Please Upgrade',
    bar: false,
    instant: true,
    screen: 'UpgradeScreen',
  },
  maintenance: {
    parent: 'sub-scene',
    title: 'Performing Maintenance',
    bar: false,
    instant: true,
    screen: 'MaintenanceScreen',
  },
  home: { parent: 'sub-scene', title: '', bar: false, instant: true },
  rooms_tab: {
    parent: 'home',
    title: 'Rooms',
    bar: false,
    instant: false,
    tab: { icon: 'th-list', color: colors.roomsTab },
  },
  rooms: { parent: 'rooms_tab', title: 'Rooms', bar: true, instant: true, screen: 'RoomsScreen' },
  createRoom: {
    parent: 'rooms_tab',
    title: 'Create Room',
    bar: true,
    instant: true,
    screen: 'CreateRoomScreen',
  },
  editRoom: {
    parent: 'rooms_tab',
    title: 'Edit Room',
    bar: true,
    instant: true,
    screen: 'EditRoomScreen',
  },
  room: { parent: 'rooms_tab', title: 'Room', bar: true, instant: true, screen: 'RoomScreen' },
  publicUser_room: {
    parent: 'rooms_tab',
    title: 'User',
    bar: true,
    instant: true,
    screen: 'PublicUserScreen',
  },
  banned: {
    parent: 'rooms_tab',
    title: 'Banned',
    bar: true,
    instant: true,
    screen: 'BannedScreen',
  },
  password: {
    parent: 'rooms_tab',
    title: 'Password',
    bar: true,
    instant: true,
    screen: 'PasswordScreen',
  },
  queue: {
    parent: 'home',
    title: 'Queue',
    bar: true,
    instant: false,
    tab: { icon: 'plus', color: colors.teal },
    screen: 'QueueScreen',
  },
  starred: {
    parent: 'home',
    title: 'Starred',
    bar: true,
    instant: false,
    tab: { icon: 'star', color: colors.yellow },
    screen: 'StarredScreen',
  },
  playlists_tab: {
    parent: 'home',
    title: 'Playlists',
    bar: false,
    instant: true,
    tab: { icon: 'list-alt', color: colors.blue },
  },
  playlists: {
    parent: 'playlists_tab',
    title: 'Playlists',
    bar: true,
    instant: false,
    screen: 'PlaylistsScreen',
  },
  playlist: {
    parent: 'playlists_tab',
    title: 'Playlist',
    bar: true,
    instant: false,
    screen: 'PlaylistScreen',
  },
  settings_tab: {
    parent: 'home',
    title: 'Settings',
    bar: false,
    instant: false,
    tab: { icon: 'cog', color: colors.green },
  },
  settings: {
    parent: 'settings_tab',
    title: 'Settings',
    bar: true,
    instant: true,
    screen: 'SettingsScreen',
  },
  publicUser: {
    parent: 'settings_tab',
    title: 'User',
    bar: true,
    instant: true,
    screen: 'PublicUserScreen',
  },
  publicUser_modal: {
    parent: 'sub-scene',
    title: 'User',
    bar: true,
    instant: true,
    screen: 'PublicUserScreen',
  },
} satisfies Record<string, Scene>;

/** A scene's key; route names are these keys. */
export type SceneKey = keyof typeof sceneTable;

export const scenes: Record<SceneKey, Scene> = sceneTable;

/**
 * Object.keys gives string keys in the order they were written, so this list follows the table
 * above.
 */
export const sceneKeys = Object.keys(scenes) as SceneKey[];

/**
 * For 'settings_tab' this gives ['settings', 'publicUser'], and an empty list for a parent without
 * scenes.
 */
export function scenesUnder(parent: SceneParent): SceneKey[] {
  return sceneKeys.filter((key) => scenes[key].parent === parent);
}

/** The scenes from the top stack down to `key`: ['home', 'rooms_tab', 'room'] for `room`. */
export function pathTo(key: SceneKey): SceneKey[] {
  const path: SceneKey[] = [key];
  let parent = scenes[key].parent;
  // Climbs until the top stack, whose name is left out of the path: `queue` gives ['home',
  // 'queue'], and `auth` just ['auth']. A parent chain that looped back on itself would never end
  // here.
  while (parent !== 'sub-scene') {
    path.unshift(parent);
    parent = scenes[parent].parent;
  }
  return path;
}
