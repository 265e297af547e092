import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { BackHandler } from 'react-native';

import { act } from '@testing-library/react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { goBack, openScene, setSceneTitle, type SceneKey } from '../../app/navigation';
import { showDialog } from '../../platform/dialog';
import type { User } from '../../store/types';
import { renderWithStore, type StartState } from '../../test/renderWithStore';
import { appEmitter, SCROLL_TO_TOP } from '../appEmitter';
import NavigationRoot from './NavigationRoot';

// The dialog is replaced by a bare mock, so nothing is displayed and the eject tests read title,
// message and buttons from its recorded calls.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The panels are later work; these stand-ins show when the root opens them and how often the
// root redraws (it hands them fresh props on every redraw).
const panelRenders = { count: 0 };
// Jest lifts these mock calls above the imports, so the factory has to fetch Text for itself
// instead of relying on an import of the test module.
jest.mock('./NotificationsPanel', () => {
  const { Text } = jest.requireActual('../../views/Text');
  return {
    __esModule: true,
    // The count goes up before visibility is looked at, so a closed panel that is mounted still
    // registers each redraw. Zero therefore means that the panel was never rendered at all.
    default: ({ visible }: { visible: boolean }) => {
      panelRenders.count += 1;
      return visible ? <Text>notifications panel open</Text> : null;
    },
  };
});
jest.mock('./FollowingList', () => {
  const { Text } = jest.requireActual('../../views/Text');
  return {
    __esModule: true,
    default: ({ visible }: { visible: boolean }) =>
      visible ? <Text>following list open</Text> : null,
  };
});

/**
 * The uri is the part that matters to the root: with it the tree starts on the rooms, without it
 * on the sign-in scene. Tests that call renderRoot with no argument therefore begin signed out.
 */
const signedIn: StartState = {
  user: { _id: 'u1', uri: 'spotify:user:ana', id: 'ana', product: 'premium' },
};

// Scene transitions end on timers (the cards' animations, the frames they wait for): each step
// lets them run out inside act, so that no update lands after the test has looked.
const TRANSITIONS_MS = 1000;
const settle = () =>
  act(async () => {
    // The async form also lets promises settle between timers, so a timer that is set by a
    // resolved promise within this second still fires here.
    await jest.advanceTimersByTimeAsync(TRANSITIONS_MS);
  });

/**
 * Mounts the root and waits until it has reported its first scene to the store; a tree that never
 * became ready fails here, not in some later expectation. The returned scene is a function because
 * the store's state is replaced on each change, so a value read once would go stale.
 */
async function renderRoot(preloaded?: StartState) {
  const trail = renderWithStore(<NavigationRoot />, preloaded);
  await settle();
  expect(trail.store.getState().routes.scene).toBeDefined();
  const scene = () => trail.store.getState().routes.scene;
  const open = async (key: SceneKey, params?: Record<string, unknown>) => {
    await act(async () => openScene(key, params));
    await settle();
  };
  /** Goes back one scene through the app's navigator; whether there was one to go back to. */
  const back = async (expected: boolean) => {
    // The expected answer is part of each call: back(true) requires a scene to return to, and
    // back(false) is how tests prove that a stack has nothing left underneath.
    await act(async () => {
      expect(goBack()).toBe(expected);
    });
    await settle();
  };
  return { ...trail, scene, open, back };
}

// The timers must be faked before a test renders, or the transitions would be scheduled on the
// real clock. The dialog mock and the render counter live at module level and would carry their
// counts from one test into the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showDialog).mockClear();
  panelRenders.count = 0;
});
afterEach(() => jest.useRealTimers());

describe('the scene tree', () => {
  // With no preloaded state the root begins on auth. With a user it begins on home, which the
  // store reports as the scene inside it, rooms.
  it.each([
    ['auth', 'nobody is signed in', undefined],
    ['rooms', 'a user is signed in', signedIn],
  ])('starts on %s when %s', async (expected, _case, preloaded) => {
    const { scene } = await renderRoot(preloaded);
    expect(scene()?.sceneKey).toBe(expected);
  });

  it.each<[SceneKey, string]>([
    ['createRoom', 'Create Room'],
    ['editRoom', 'Edit Room'],
    ['room', 'Room'],
    ['publicUser_room', 'User'],
    ['banned', 'Banned'],
    ['password', 'Password'],
    ['queue', 'Queue'],
    ['starred', 'Starred'],
    ['playlists', 'Playlists'],
    ['playlist', 'Playlist'],
    ['settings', 'Settings'],
    ['publicUser', 'User'],
    ['publicUser_modal', 'User'],
  ])('opens %s inside its stack, titled %p, with its parameters', async (key, title) => {
    const { scene, open } = await renderRoot(signedIn);
    await open(key, { uri: 'spotify:user:bo' });
    // A partial match: the scene in the store also carries an instance key, which has its own test
    // below.
    expect(scene()).toMatchObject({ sceneKey: key, uri: 'spotify:user:bo' });
    // A title may be drawn in more than one place, and a query for a single element would throw on
    // the second match.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  // The playlist is opened without visiting its tab first, yet going back must find playlists
  // beneath it and not leave the listener on a scene with no way out.
  it('keeps a stack first scene under a scene opened in a tab never shown', async () => {
    const { scene, open, back } = await renderRoot(signedIn);
    await open('playlist');
    await back(true);
    expect(scene()?.sceneKey).toBe('playlists');
  });

  // The number after the scene key is the depth, counted from 0 for a stack's first scene. The
  // modal profile is at 1 although room was opened just before it, since its depth is not counted
  // on top of room. The patterns leave the last part of the key open.
  it('describes each scene instance by its key and depth in its stack', async () => {
    const { scene, open } = await renderRoot(signedIn);
    expect(scene()?.key).toMatch(/^rooms_0_/);
    await open('room');
    expect(scene()?.key).toMatch(/^room_1_/);
    await open('publicUser_modal');
    expect(scene()?.key).toMatch(/^publicUser_modal_1_/);
  });

  // Begins signed out, so the first half shows that home discards both auth and upgrade, and the
  // second that auth discards rooms and room. In each case back(false) proves that no way back
  // remains.
  it('replaces the whole stack when home or auth opens', async () => {
    const { scene, open, back } = await renderRoot();
    await open('upgrade');
    await open('home');
    expect(scene()?.sceneKey).toBe('rooms');
    await back(false);
    await open('room');
    await open('auth');
    expect(scene()?.sceneKey).toBe('auth');
    await back(false);
  });

  // Two scenes are stacked on the rooms tab and then another tab is shown. Opening rooms has to
  // switch tabs and also drop those two scenes, so going back finds nothing.
  it('resets the rooms tab when rooms opens', async () => {
    const { scene, open, back } = await renderRoot(signedIn);
    await open('room');
    await open('publicUser_room');
    await open('queue');
    await open('rooms');
    expect(scene()?.sceneKey).toBe('rooms');
    await back(false);
  });

  it('takes the password scene off the stack when the room it guards is entered', async () => {
    const { scene, open, back } = await renderRoot(signedIn);
    await open('password');
    await open('room');
    // Depth 1 shows that room took the password scene's place; stacked on top of it, the key would
    // begin with room_2. One step back then lands on rooms, not on the password form.
    expect(scene()?.key).toMatch(/^room_1_/);
    await back(true);
    expect(scene()?.sceneKey).toBe('rooms');
    await back(false);
  });

  it('shows a title set for a scene in its bar', async () => {
    const { open } = await renderRoot(signedIn);
    await open('room');
    await act(async () => setSceneTitle('room', 'Late Night Lounge'));
    expect(screen.getByText('Late Night Lounge')).toBeTruthy();
  });

  // The first half expects no change in the count, which a broken counter would also satisfy; the
  // notice at the end shows that a real redraw does raise it.
  it('redraws the root for notices but not for scene changes', async () => {
    const { open, store } = await renderRoot(signedIn);
    const before = panelRenders.count;
    await open('room');
    await open('queue');
    expect(panelRenders.count).toBe(before);
    await act(async () => {
      store.dispatch({ type: 'PUSH_MESSAGE', message: 'Bo is now DJ' });
    });
    expect(panelRenders.count).toBeGreaterThan(before);
  });
});

describe('the panels over the scenes', () => {
  // In the browser they come with the signed-in screens: the sign-in screen must not draw them.
  it('are drawn from the first sign-in on, and kept through a sign-out', async () => {
    const { store } = await renderRoot();
    // Signed out, the panels are not merely hidden but not rendered, or the counter would have
    // moved.
    expect(panelRenders.count).toBe(0);
    await act(async () => {
      store.dispatch({ type: 'RECEIVE_USER', user: signedIn.user as User });
    });
    const drawn = panelRenders.count;
    expect(drawn).toBeGreaterThan(0);
    // The sign-out is followed by a notice so that the root has a reason to redraw; the count can
    // rise only if the panel is still mounted with nobody signed in.
    await act(async () => {
      store.dispatch({ type: 'LOGOUT' });
      store.dispatch({ type: 'PUSH_MESSAGE', message: 'a redraw' });
    });
    expect(panelRenders.count).toBeGreaterThan(drawn);
  });
});

describe('the navigation bar', () => {
  it('has no right-hand buttons while nobody is signed in', async () => {
    await renderRoot();
    await act(async () => openScene('upgrade'));
    expect(screen.queryByLabelText('Notifications')).toBeNull();
    expect(screen.queryByLabelText('Following')).toBeNull();
  });

  // 99 and 100 lie on either side of the point where the text changes. A null text stands for the
  // blank placeholder that is drawn for zero.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('badges %p unread notices as %p', async (count, text) => {
    // The count is set directly while the message list stays empty, so the badge is shown to
    // follow the stored counter and not the length of the list.
    await renderRoot({
      ...signedIn,
      notifications: { messages: [], unreadNotifications: count },
    });
    if (text === null) {
      expect(screen.getByTestId('unread-badge-empty')).toBeTruthy();
      expect(screen.queryByTestId('unread-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
    }
  });

  it('counts notices that arrive while the panel is closed, and none while it is open', async () => {
    const { store } = await renderRoot(signedIn);
    const push = (message: string) =>
      act(async () => {
        store.dispatch({ type: 'PUSH_MESSAGE', message });
      });
    await push('one');
    await push('two');
    expect(store.getState().notifications.unreadNotifications).toBe(2);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');

    // The label contains the number, so finding the button this way also checks what a screen
    // reader is told. Opening the panel resets the counter from 2 to 0, and the third notice must
    // leave it there.
    fireEvent.press(screen.getByLabelText('Notifications, 2 unread'));
    expect(screen.getByText('notifications panel open')).toBeTruthy();
    expect(store.getState().notifications.unreadNotifications).toBe(0);
    await push('three');
    expect(store.getState().notifications.unreadNotifications).toBe(0);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('opens the following list from the address book button', async () => {
    await renderRoot(signedIn);
    fireEvent.press(screen.getByLabelText('Following'));
    expect(screen.getByText('following list open')).toBeTruthy();
  });
});

describe('the rooms tab', () => {
  const pressRoomsTab = async () => {
    fireEvent.press(screen.getByRole('tab', { name: /ROOMS/ }));
    await settle();
  };

  // The root starts on the first scene of the rooms tab, the one position in these tests from
  // which a press scrolls instead of navigating.
  it('asks the rooms browser to scroll to the top when pressed on it', async () => {
    await renderRoot(signedIn);
    const listener = jest.fn();
    const stop = appEmitter.on(SCROLL_TO_TOP, listener);
    await pressRoomsTab();
    // The emitter is shared by the whole module, so the listener is removed before the
    // expectation; a failure then leaves nothing subscribed for later tests.
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Both paths leave room on top of the rooms tab. A press must end on room, not on rooms: the tab
  // keeps its stack, and the list beneath is not asked to scroll.
  it.each<[string, SceneKey[]]>([
    ['deeper in the rooms tab', ['room']],
    ['on another tab', ['room', 'queue']],
  ])('returns to the tab as it was when pressed %s', async (_case, path) => {
    const { scene, open } = await renderRoot(signedIn);
    // One at a time and in order, since each scene has to have settled before the next one is
    // placed on top of it or beside it.
    for (const key of path) await open(key);
    const listener = jest.fn();
    const stop = appEmitter.on(SCROLL_TO_TOP, listener);
    await pressRoomsTab();
    stop();
    expect(scene()?.sceneKey).toBe('room');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the hardware back button', () => {
  // Plays the platform's part by calling the handler registered last, which React Native would
  // also ask first. It is looked up at each press because the root may have registered a newer one
  // since.
  async function pressBack(): Promise<boolean | null | undefined> {
    const handlers = jest.mocked(BackHandler.addEventListener).mock.calls.map(([, h]) => h);
    let result: boolean | null | undefined;
    await act(async () => {
      result = handlers[handlers.length - 1]();
    });
    await settle();
    return result;
  }

  // The spy has to be in place before the root renders, since pressBack finds the handlers in its
  // recorded calls.
  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => jest.restoreAllMocks());

  it('goes back one scene and always reports the press as handled', async () => {
    const { scene, open } = await renderRoot(signedIn);
    await open('room');
    expect(await pressBack()).toBe(true);
    expect(scene()?.sceneKey).toBe('rooms');
    // The first scene of a stack: nothing happens, and the app stays open.
    expect(await pressBack()).toBe(true);
    expect(scene()?.sceneKey).toBe('rooms');
  });

  it('reopens the following list when a profile opened from it closes', async () => {
    const { scene, open } = await renderRoot(signedIn);
    await open('publicUser_modal', { uri: 'spotify:user:bo', title: 'bo' });
    // Opening the profile must not show the list by itself; only leaving the profile does, which
    // the next press checks.
    expect(screen.queryByText('following list open')).toBeNull();
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('following list open')).toBeTruthy();
    expect(scene()?.sceneKey).toBe('rooms');
  });

  // Here the press goes through the bar's own button and not the hardware handler, so both ways
  // out must lead to the same result.
  it('does the same from the profile bar back button', async () => {
    const { scene, open } = await renderRoot(signedIn);
    await open('publicUser_modal', { uri: 'spotify:user:bo', title: 'bo' });
    fireEvent.press(screen.getByLabelText(/back/i));
    await settle();
    expect(scene()?.sceneKey).toBe('rooms');
    expect(screen.getByText('following list open')).toBeTruthy();
  });
});

describe('the eject notice', () => {
  // The eject is already pending in the store when the root mounts. The room has an id so that
  // leaving it can be seen: the id must be gone afterwards.
  const inRoom = (reason: string): StartState => ({
    ...signedIn,
    user: { ...signedIn.user, showEjectModal: reason },
    room: { _id: 'room1', users: [], djs: [], tracksLoaded: true, messagesLoaded: true },
  });

  // The last row uses a reason that has no wording of its own and expects the same title and
  // message as default.
  it.each([
    ['default', 'Sorry, you were ejected', 'This was probably due to a connectivity issue'],
    ['access-denied', 'Access Denied', 'You are not a valid ZEMB user.'],
    ['banned', 'You are banned from this room', 'please contact support@zemb.fm'],
    [
      'multiple-devices',
      'Multiple devices detected',
      'with the same account on a different device.',
    ],
    ['booted', 'You were booted from the room', 'be careful not to get banned.'],
    ['idle', 'You were booted for being idle', 'You were idle for 12 hours'],
    [
      'struck-by-lightning',
      'Sorry, you were ejected',
      'This was probably due to a connectivity issue',
    ],
  ])('for %p shows %p once and leaves the room', async (reason, title, message) => {
    const { store } = await renderRoot(inRoom(reason));
    expect(showDialog).toHaveBeenCalledTimes(1);
    const [shownTitle, shownMessage, buttons] = jest.mocked(showDialog).mock.calls[0];
    expect(shownTitle).toBe(title);
    // Only a fragment of the message is compared, so the rest of its wording can change without
    // touching the table above.
    expect(shownMessage).toContain(message);
    expect(buttons).toEqual([{ text: 'Okay' }]);
    expect(store.getState().user.showEjectModal).toBe(false);
    expect(store.getState().room._id).toBeUndefined();
    // Later redraws do not show it again.
    await act(async () => {
      store.dispatch({ type: 'PUSH_MESSAGE', message: 'later' });
    });
    expect(showDialog).toHaveBeenCalledTimes(1);
  });

  // The repeated idle is the point: the same reason twice in a row must give two dialogs. That
  // depends on the pending reason being cleared after each one, or the second would not change the
  // store's value. Each dispatch has its own act, so its effects run before the next eject
  // arrives.
  it('shows each new eject as it comes', async () => {
    const { store } = await renderRoot(signedIn);
    expect(showDialog).not.toHaveBeenCalled();
    for (const reason of ['idle', 'idle', 'booted']) {
      await act(async () => {
        store.dispatch({ type: 'SHOW_EJECT_MODAL', reason });
      });
    }
    expect(jest.mocked(showDialog).mock.calls.map(([title]) => title)).toEqual([
      'You were booted for being idle',
      'You were booted for being idle',
      'You were booted from the room',
    ]);
  });
});
