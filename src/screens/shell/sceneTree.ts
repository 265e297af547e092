// The scene tree: every scene key, where it hangs, its bar title and how it switches. Scenes
// under one parent form one navigation stack (or, under `home`, one tab).
import type { SceneKey } from '../../app/navigation';
import { colors } from '../../theme/theme';

/**
 * 'sub-scene' stands for the top stack and has no entry in `scenes`. The other four are scenes
 * themselves, so their own parent can be looked up in turn.
 */
export type SceneParent = 'sub-scene' | 'home' | 'rooms_tab' | 'playlists_tab' | 'settings_tab';

export interface Scene {
  parent: SceneParent;
  title: string;
  /** Shows the navigation bar. */
  bar: boolean;
  /** Switches without a visible animation (1 ms). */
  instant: boolean;
  /**
   * Set on the scenes directly under `home` and on no others.
   */
  tab?: { icon: 'th-list' | 'plus' | 'star' | 'list-alt' | 'cog'; color: string };
}

/**
 * The order of entries matters: scenesUnder keeps it, and a tab's stack names no initial route, so
 * react-navigation starts on the first scene listed under that parent. `rooms`, `playlists` and
 * `settings` must therefore stay ahead of their siblings. The user profile has three keys because
 * a scene has one parent, and the profile opens in two tabs and over the tabs.
 */
export const scenes: Record<SceneKey, Scene> = {
  auth: { parent: 'sub-scene', title: 'Log In', bar: false, instant: true },
  upgrade: { parent: 'sub-scene', title: 'Please Upgrade', bar: false, instant: true },
  maintenance: { parent: 'sub-scene', title: 'Performing Maintenance', bar: false, instant: true },
  home: { parent: 'sub-scene', title: '', bar: false, instant: true },
  rooms_tab: {
    parent: 'home',
    title: 'Rooms',
    bar: false,
    instant: false,
    tab: { icon: 'th-list', color: colors.roomsTab },
  },
  rooms: { parent: 'rooms_tab', title: 'Rooms', bar: true, instant: true },
  createRoom: { parent: 'rooms_tab', title: 'Create Room', bar: true, instant: true },
  editRoom: { parent: 'rooms_tab', title: 'Edit Room', bar: true, instant: true },
  room: { parent: 'rooms_tab', title: 'Room', bar: true, instant: true },
  publicUser_room: { parent: 'rooms_tab', title: 'User', bar: true, instant: true },
  banned: { parent: 'rooms_tab', title: 'Banned', bar: true, instant: true },
  password: { parent: 'rooms_tab', title: 'Password', bar: true, instant: true },
  queue: {
    parent: 'home',
    title: 'Queue',
    bar: true,
    instant: false,
    tab: { icon: 'plus', color: colors.teal },
  },
  starred: {
    parent: 'home',
    title: 'Starred',
    bar: true,
    instant: false,
    tab: { icon: 'star', color: colors.yellow },
  },
  playlists_tab: {
    parent: 'home',
    title: 'Playlists',
    bar: false,
    instant: true,
    tab: { icon: 'list-alt', color: colors.blue },
  },
  playlists: { parent: 'playlists_tab', title: 'Playlists', bar: true, instant: false },
  playlist: { parent: 'playlists_tab', title: 'Playlist', bar: true, instant: false },
  settings_tab: {
    parent: 'home',
    title: 'Settings',
    bar: false,
    instant: false,
    tab: { icon: 'cog', color: colors.green },
  },
  settings: { parent: 'settings_tab', title: 'Settings', bar: true, instant: true },
  publicUser: { parent: 'settings_tab', title: 'User', bar: true, instant: true },
  publicUser_modal: { parent: 'sub-scene', title: 'User', bar: true, instant: true },
};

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
