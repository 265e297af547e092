import type { NavigationState } from '@react-navigation/native';

import { backDepth } from './sceneNavigator';

type Node = { name: string; state?: State };
type State = { type: 'stack' | 'tab'; index: number; routes: Node[] };

const stack = (index: number, ...routes: Node[]): State => ({ type: 'stack', index, routes });
const tabs = (index: number, ...routes: Node[]): State => ({ type: 'tab', index, routes });
const scene = (name: string, state?: State): Node => ({ name, state });
const roomsTab = (...names: string[]) =>
  scene('rooms_tab', stack(names.length - 1, ...names.map((name) => scene(name))));
const home = (shown: number, rooms: Node) =>
  scene('home', tabs(shown, rooms, scene('queue'), scene('starred')));

describe('how many steps back can go', () => {
  it.each<[string, State, number]>([
    ['the sign-in scene alone', stack(0, scene('auth')), 0],
    ['the upgrade scene over sign-in', stack(1, scene('auth'), scene('upgrade')), 1],
    ['the rooms browser', stack(0, home(0, roomsTab('rooms'))), 0],
    ['a room and its settings', stack(0, home(0, roomsTab('rooms', 'room', 'editRoom'))), 2],
    // Tabs go back only through the one shown: another tab's deep stack does not count.
    ['the queue tab over a rooms tab in a room', stack(0, home(1, roomsTab('rooms', 'room'))), 0],
    // A profile over the tabs goes back to them, and then through the rooms tab beneath.
    [
      'a profile over the tabs in a room',
      stack(1, home(0, roomsTab('rooms', 'room')), scene('publicUser_modal')),
      2,
    ],
  ])('%s: %p', (_case, state, depth) => {
    expect(backDepth(state as unknown as NavigationState)).toBe(depth);
  });
});
