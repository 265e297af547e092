// The derived selectors hand the panes the same reference while what they derive from is equal,
// so a pane redraws for its own data only; and a new value once that data changes.
import {
  fakeChatMessage,
  fakeItem,
  fakePlaylist,
  fakeRoom,
  fakeRoomTrack,
  fakeUserSummary,
} from '../../test/fixtures';
import type { AppAction } from '../actions';
import type { RootState } from '../state';
import { createAppStore } from '../store';
import type { Colour } from '../types';
import { selectStarredUris } from './queue';
import {
  selectBarColours,
  selectCurrentPalette,
  selectDjMarks,
  selectListenersPanel,
} from './room';
import { selectCounts, selectPictures } from './user';

const me = { id: 'me', uri: 'spotify:user:me', username: 'Me', image: 'https://img.example/me' };
const dj = fakeUserSummary({ uri: 'spotify:user:dj', id: 'dj' });
const second = fakeUserSummary({ uri: 'spotify:user:second', id: 'second' });
const listener = fakeUserSummary({ uri: 'spotify:user:listener', id: 'listener' });
const RED: Colour = [200, 10, 10];
const BLUE: Colour = [10, 10, 200];
/**
 * The empty vote and star lists leave both DJs unmarked at the start, so one vote is enough to
 * change the marks.
 */
const current = fakeRoomTrack({
  _id: 'play2',
  palette: [RED, BLUE],
  barColor: RED,
  thumbsUpUris: [],
  starUris: [],
});
const previous = fakeRoomTrack({ _id: 'play1', barColor: BLUE });

/**
 * Builds a fresh store for each case, so one case's actions can't leak into the next. The
 * selectors themselves are module-wide and keep their memo between cases.
 */
function startState() {
  const store = createAppStore();
  store.dispatch({ type: 'RECEIVE_USER', user: me });
  // Order matters in both lists: the selectors read `tracks[0]` as the current track and
  // `tracks[1]` as the one before, and the marks follow the order of `djs`.
  store.dispatch({
    type: 'RECEIVE_ROOM',
    room: fakeRoom({
      users: [dj, second, listener],
      djs: [dj, second],
      tracks: [current, previous],
      messages: [fakeChatMessage()],
    }),
  });
  store.dispatch({
    type: 'RECEIVE_QUEUE',
    playlist: fakePlaylist(),
    starred_playlist: fakePlaylist({ tracks: { items: [fakeItem()] } }),
  } as AppAction);
  return store;
}

const chatLine: AppAction = {
  type: 'PUSH_CHAT_MESSAGE',
  message: fakeChatMessage(),
  user: me,
};
/**
 * The marks cover DJs only: a vote by `listener` leaves them equal, while one by `dj` turns the
 * first mark to 'up' and leaves the second undefined.
 */
const voteBy = (uri: string): AppAction => ({
  type: 'RECEIVE_ROOM',
  room: { currentTrack: { thumbsUp: 1, thumbsUpUris: [uri] } },
});
/**
 * Once play3 starts, play2 becomes the track before, so the bar colours go from BLUE to RED at the
 * start to RED to BLUE.
 */
const newTrack: AppAction = {
  type: 'RECEIVE_ROOM',
  room: { nextTrack: fakeRoomTrack({ _id: 'play3', barColor: BLUE }) },
};
/**
 * Holds the same two colours as the starting palette in reverse, so a change of order alone must
 * count as new data. The `_id` has to name the current track.
 */
const newPalette: AppAction = {
  type: 'GOT_PALETTE_FOR_TRACK',
  track: { _id: 'play2' },
  palette: [BLUE, RED],
  barColor: BLUE,
} as AppAction;
const starred: AppAction = {
  type: 'STARRING_TRACK',
  starred_playlist: fakePlaylist({ tracks: { items: [fakeItem(), { track: current }] } }),
};
/**
 * Sends only the named fields. The pictures case expects `me.image` to survive a `djImage` update,
 * so the rest of the record must stay.
 */
const userUpdate = (fields: Record<string, unknown>): AppAction =>
  ({ type: 'FETCHED_USER', user: fields }) as AppAction;

/**
 * In order: the case name, the selector, actions that must keep its reference, the action that
 * must change it, and the value expected afterwards.
 */
type Case = [string, (state: RootState) => unknown, AppAction[], AppAction, unknown];

describe('a derived selector', () => {
  it.each<Case>([
    [
      'the DJs’ marks',
      selectDjMarks,
      [chatLine, voteBy(listener.uri!)],
      voteBy(dj.uri!),
      [
        { vote: 'up', starred: false },
        { vote: undefined, starred: false },
      ],
    ],
    [
      'the bar colours',
      selectBarColours,
      [chatLine, voteBy(listener.uri!)],
      newTrack,
      { from: RED, to: BLUE },
    ],
    ['the palette', selectCurrentPalette, [chatLine, voteBy(dj.uri!)], newPalette, [BLUE, RED]],
    [
      'the starred URIs',
      selectStarredUris,
      [chatLine, voteBy(dj.uri!), newTrack],
      starred,
      [expect.any(String), current.uri],
    ],
    [
      'what the listeners panel draws',
      selectListenersPanel,
      [chatLine, { type: 'UPDATED_ROOM', room: { title: 'Renamed' } }],
      { type: 'RECEIVE_ROOM', room: { users: [dj, second] } },
      expect.objectContaining({ users: [dj, second], viewerUri: me.uri }),
    ],
    [
      'the profile pictures',
      selectPictures,
      [chatLine, userUpdate({ username: 'Renamed', stars: 4 })],
      userUpdate({ djImage: 'https://img.example/dj' }),
      expect.objectContaining({ image: me.image, djImage: 'https://img.example/dj' }),
    ],
    [
      'the profile counts',
      selectCounts,
      [chatLine, userUpdate({ djImage: 'https://img.example/dj' })],
      userUpdate({ stars: 4 }),
      expect.objectContaining({ stars: 4 }),
    ],
  ])(
    '%s: the same reference through unrelated changes, a new value when its data changes',
    (_name, select, unrelated, related, after) => {
      const store = startState();
      // Read once, outside the loop, so every unrelated action is compared with the first
      // reference and a drift over several actions shows too.
      const before = select(store.getState());
      for (const action of unrelated) {
        const state = store.getState();
        store.dispatch(action);
        // The change did reach the store: the case tests the selector, not a reducer no-op.
        expect(store.getState()).not.toBe(state);
        // `selectDjMarks` takes the whole room as input and reruns on any change to it; only its
        // `resultEqualityCheck` keeps this reference.
        expect(select(store.getState())).toBe(before);
      }
      store.dispatch(related);
      const changed = select(store.getState());
      expect(changed).not.toBe(before);
      // A new reference could still hold the old value, so the content is checked as well.
      // `toEqual` treats an undefined `vote` like a missing one.
      expect(changed).toEqual(after);
    },
  );
});
