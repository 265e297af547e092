/*
 * Exercises the account thunks for sign-in, sign-out, a late refusal by the player, status and
 * bitrate. Before each test, storage, navigation, the Spotify service, the player and the channel
 * start are replaced by spies, so a dispatched thunk runs its real control flow and leaves traces
 * in shared variables: saved values in stored, scenes in opened. The defaults describe a sign-in
 * that succeeds, and a test overrides the step it wants to go differently. The assertions then
 * compare the outcome string, the sequence of action types and those traces.
 */
import {
  authenticate,
  BITRATE_KEY,
  logOut,
  premiumRefused,
  premiumVerdict,
  SCOPES,
  setActive,
  setBitrate,
  setInactive,
} from './account';
import * as analytics from './analytics';
import * as navigation from '../app/navigation';
import * as channelInit from '../channel/init';
import { roomChannel } from '../channel/roomChannel';
import * as playback from '../channel/playback';
import * as storage from '../platform/storage';
import * as refreshToken from '../spotify/refreshToken';
import { spotifyService } from '../spotify/SpotifyService';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { RootState } from '../store/state';
import { recordingStore } from '../test/recordingStore';
import type { QueuePlaylists, User } from '../store/types';

const premium: User = {
  _id: '5a0000000000000000000001',
  id: 'alice',
  uri: 'spotify:user:alice',
  product: 'premium',
};
/**
 * Two empty lists are enough: authenticate looks only at whether initQueue gave a value before it
 * goes on to the channel and the home scene.
 */
const queue: QueuePlaylists = {
  playlist: { id: 'q', name: 'ZEMB :: Queue', tracks: { total: 0, items: [] } },
  starred_playlist: { id: 's', name: 'ZEMB :: Starred', tracks: { total: 0, items: [] } },
};

/**
 * The returned actions is a function, called after the dispatch to read the types sent so far,
 * while recorded holds whole action objects for tests that check a payload.
 */
function newStore(state: Partial<RootState> = {}) {
  const recording = recordingStore(state);
  return { store: recording.store, actions: recording.types, recorded: recording.actions };
}

/**
 * The storage and navigation spies read these variables at call time, so assigning a fresh object
 * or array takes effect at once, even in the middle of a test.
 */
let stored: Record<string, string>;
let opened: string[];
let serviceAuth: jest.SpyInstance;
let initQueue: jest.SpyInstance;
let playerAuth: jest.SpyInstance;
let setPlayerBitrate: jest.SpyInstance;
let initChannel: jest.SpyInstance;

beforeEach(() => {
  // Holds back the zero-delay timeout that starts the room channel. Awaited promises still settle,
  // because native promises do not run on timers.
  jest.useFakeTimers();
  stored = {};
  opened = [];
  // A key that was not saved reads as null, which is what makes applyStoredBitrate fall back to
  // the default and write it.
  jest.spyOn(storage, 'getItem').mockImplementation(async (key) => stored[key] ?? null);
  jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
    stored[key] = value;
  });
  jest.spyOn(navigation, 'openScene').mockImplementation((key) => {
    opened.push(key);
  });
  serviceAuth = jest.spyOn(spotifyService, 'signIn').mockResolvedValue({ user: premium });
  initQueue = jest.spyOn(spotifyService, 'initQueue').mockResolvedValue(queue);
  playerAuth = jest.spyOn(SpotifyPlayer, 'authenticate').mockResolvedValue({ code: 'the-code' });
  setPlayerBitrate = jest.spyOn(SpotifyPlayer, 'setBitrate').mockImplementation(() => undefined);
  initChannel = jest.spyOn(channelInit, 'initRoomChannel').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('premiumVerdict', () => {
  // The verdict falls in three steps. An empty record or null is turned away before the product is
  // looked at; a record with other keys but a missing or null product is left to the player; what
  // remains must be a non-empty string other than "open" or "free". So {} gives not-premium while
  // { id: 'x' } gives player-decides, and 7 fails for not being text.
  it.each([
    [{ product: 'premium' }, 'premium'],
    [{ product: 'unlimited' }, 'premium'],
    [{ product: 'free' }, 'not-premium'],
    [{ product: 'open' }, 'not-premium'],
    [{ product: '' }, 'not-premium'],
    [{ product: 7 }, 'not-premium'],
    [{}, 'not-premium'],
    [null, 'not-premium'],
    // Spotify leaves product out of Development Mode answers: the player decides.
    [{ id: 'x' }, 'player-decides'],
    [{ id: 'x', product: null }, 'player-decides'],
  ])('%j: %s', (user, expected) => {
    expect(premiumVerdict(user as User)).toBe(expected);
  });
});

describe('sign-in', () => {
  it('with the sign-in page: code, queue, user, queue in the store, channel, home, bitrate', async () => {
    const setUser = jest.spyOn(analytics, 'setUser');
    const { store, actions } = newStore();

    // The promise resolves after the bitrate has been read and applied, so the storage and player
    // checks below need no further waiting.
    expect(await store.dispatch(authenticate())).toBe('signed-in');

    expect(playerAuth).toHaveBeenCalledWith(
      '7a3c1d9e0b5f4e2a8c6d0f1b2e3a4c5d',
      'zemb-login://callback',
      SCOPES,
    );
    expect(SCOPES).toHaveLength(13);
    expect(serviceAuth).toHaveBeenCalledWith('the-code', undefined);
    expect(initQueue).toHaveBeenCalledWith(premium);
    // AUTHENTICATING goes out once the page has handed over a code, and RECEIVE_USER once
    // initQueue has settled, so the queue action follows it directly.
    expect(actions()).toEqual(['AUTHENTICATING', 'RECEIVE_USER', 'RECEIVE_QUEUE']);
    expect(setUser).toHaveBeenCalledWith(premium._id);
    expect(opened).toEqual(['home']);
    // The channel starts once the current work has finished.
    expect(initChannel).not.toHaveBeenCalled();
    // Advancing by zero milliseconds is enough to fire a timeout that is already due.
    jest.advanceTimersByTime(0);
    expect(initChannel).toHaveBeenCalledTimes(1);
    // First sign-in stores and applies the normal quality.
    expect(stored[BITRATE_KEY]).toBe('1');
    expect(setPlayerBitrate).toHaveBeenCalledWith('1');
  });

  it('with a stored refresh token: no sign-in page, the stored bitrate applied', async () => {
    // With a value present the default branch is skipped: '2' goes to the player as stored, and
    // nothing overwrites it.
    stored[BITRATE_KEY] = '2';
    const { store, actions } = newStore();

    await store.dispatch(authenticate('stored-refresh'));

    expect(playerAuth).not.toHaveBeenCalled();
    expect(serviceAuth).toHaveBeenCalledWith(undefined, 'stored-refresh');
    expect(actions()).toEqual(['AUTHENTICATING', 'RECEIVE_USER', 'RECEIVE_QUEUE']);
    expect(setPlayerBitrate).toHaveBeenCalledWith('2');
    expect(stored[BITRATE_KEY]).toBe('2');
  });

  it('a cancelled sign-in page sends nothing', async () => {
    // The rejection is caught before AUTHENTICATING is sent, which is why the action list stays
    // empty and the sign-in screen is left as it was.
    playerAuth.mockRejectedValue(new Error('cancelled'));
    const { store, actions } = newStore();
    expect(await store.dispatch(authenticate())).toBe('cancelled');
    expect(actions()).toEqual([]);
    expect(serviceAuth).not.toHaveBeenCalled();
  });

  it.each([
    ['no user', { failure: 'unavailable' }],
    ['an empty user', { user: {} }],
    ['a failing exchange', new Error('network')],
  ])('%s ends in AUTH_ERROR', async (_name, answer) => {
    // An Error row makes the service call itself reject, which signInWithSpotify turns into an
    // "unavailable" failure. The other rows resolve; { user: {} } is truthy and is caught by its
    // count of keys.
    if (answer instanceof Error) serviceAuth.mockRejectedValue(answer);
    else serviceAuth.mockResolvedValue(answer);
    const { store, actions } = newStore();
    expect(await store.dispatch(authenticate('token'))).toBe('failed');
    expect(actions()).toEqual(['AUTHENTICATING', 'AUTH_ERROR']);
    expect(opened).toEqual([]);
    expect(initQueue).not.toHaveBeenCalled();
  });

  // Columns are the name, the refresh token, the failure, the expected outcome and whether the
  // token is removed. Removal needs both a stored token and invalid_grant: the same failure after
  // a code gives plain "failed", since there is no stored sign-in to end.
  it.each([
    ['a stored token refused for good', 'token', 'invalid_grant', 'refused', true],
    ['a stored token that met a fault', 'token', 'unavailable', 'failed', false],
    ['a code refused', undefined, 'invalid_grant', 'failed', false],
    ['a code that met a fault', undefined, 'unavailable', 'failed', false],
  ])('%s ends as %p, and the stored token goes only when refused', async (...row) => {
    const [, token, failure, outcome, removed] = row;
    const remove = jest.spyOn(refreshToken, 'removeRefreshToken').mockResolvedValue();
    serviceAuth.mockResolvedValue({ failure });
    const { store, actions } = newStore();
    expect(await store.dispatch(authenticate(token))).toBe(outcome);
    expect(actions()).toEqual(['AUTHENTICATING', 'AUTH_ERROR']);
    expect(remove).toHaveBeenCalledTimes(removed ? 1 : 0);
  });

  it('an account without a product signs in, leaving the verdict to the player', async () => {
    // Drops the key altogether, so premiumVerdict answers player-decides, and authenticate turns
    // away only not-premium.
    const { product: _, ...unknown } = premium;
    serviceAuth.mockResolvedValue({ user: unknown });
    const { store, actions } = newStore();
    expect(await store.dispatch(authenticate('token'))).toBe('signed-in');
    expect(actions()).toEqual(['AUTHENTICATING', 'RECEIVE_USER', 'RECEIVE_QUEUE']);
    expect(opened).toEqual(['home']);
  });

  it.each(['free', 'open', ''])('a "%s" account goes to the upgrade scene', async (product) => {
    // The verdict is checked before the queue is set up, so an account turned away here never gets
    // as far as initQueue.
    serviceAuth.mockResolvedValue({ user: { ...premium, product } });
    const { store, actions } = newStore();
    expect(await store.dispatch(authenticate('token'))).toBe('not-premium');
    expect(actions()).toEqual(['AUTHENTICATING', 'AUTH_ERROR']);
    expect(opened).toEqual(['upgrade']);
    expect(initQueue).not.toHaveBeenCalled();
  });

  it('stops after RECEIVE_USER when the queue cannot be set up', async () => {
    // A rejected initQueue would end the same way, because authenticate turns a rejection into
    // undefined.
    initQueue.mockResolvedValue(undefined);
    const { store, actions } = newStore();
    expect(await store.dispatch(authenticate('token'))).toBe('stopped-short');
    // Fires whatever is waiting, so that a channel start wrongly scheduled would show up in the
    // check below.
    jest.runOnlyPendingTimers();
    expect(actions()).toEqual(['AUTHENTICATING', 'RECEIVE_USER']);
    expect(opened).toEqual([]);
    expect(initChannel).not.toHaveBeenCalled();
    expect(setPlayerBitrate).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('leaves the room first, stops a preview, then forgets the token and opens sign-in', async () => {
    const order: string[] = [];
    jest.spyOn(roomChannel, 'leaveRoom').mockImplementation(() => {
      order.push('leave room');
    });
    // stopPreview returns a thunk, so the step is noted when that thunk is dispatched, not when it
    // is created.
    jest.spyOn(playback, 'stopPreview').mockImplementation(() => () => {
      order.push('stop preview');
    });
    jest.spyOn(refreshToken, 'removeRefreshToken').mockImplementation(async () => {
      order.push('token removed');
    });
    jest.spyOn(SpotifyPlayer, 'logout').mockImplementation(() => {
      order.push('player signed out');
    });
    jest.spyOn(SpotifyPlayer, 'pause').mockImplementation(() => undefined);
    // The room needs an _id, as the sign-out dispatches leaveRoom only when one is held.
    const { store, actions } = newStore({
      user: { uri: 'spotify:user:alice', status: 'active' },
      room: { _id: 'r1', users: [], djs: [], tracksLoaded: false, messagesLoaded: false },
    });
    navigation.openScene('rooms'); // what leaving a room opens
    opened = [];

    await store.dispatch(logOut());

    expect(order).toEqual(['leave room', 'stop preview', 'token removed', 'player signed out']);
    expect(actions()).toContain('LEAVE_ROOM');
    // Only the last position is fixed, because leaving the room sends actions of its own before
    // LOGOUT.
    expect(actions()[actions().length - 1]).toBe('LOGOUT');
    expect(opened[opened.length - 1]).toBe('auth');
  });
});

describe('a refusal from the player', () => {
  it('undoes the sign-in, forgets the token and opens the upgrade scene', async () => {
    const remove = jest.spyOn(refreshToken, 'removeRefreshToken').mockResolvedValue();
    const leave = jest.spyOn(roomChannel, 'leaveRoom').mockImplementation(() => undefined);
    jest.spyOn(SpotifyPlayer, 'pause').mockImplementation(() => undefined);
    const { store, actions } = newStore({
      user: { uri: 'spotify:user:fred', status: 'active' },
      room: { _id: 'r1', users: [], djs: [], tracksLoaded: false, messagesLoaded: false },
    });
    await store.dispatch(premiumRefused());
    expect(leave).toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
    // LOGOUT comes from the shared undo step and AUTH_ERROR follows it, so the user slice is
    // emptied before the error is reported.
    expect(actions().slice(-2)).toEqual(['LOGOUT', 'AUTH_ERROR']);
    // No uri is left, so a second refusal would return at once, as in the next test.
    expect(store.getState().user).toEqual({ authenticating: false });
    expect(opened[opened.length - 1]).toBe('upgrade');
  });

  it('does nothing when nobody is signed in', async () => {
    const remove = jest.spyOn(refreshToken, 'removeRefreshToken').mockResolvedValue();
    const { store, actions } = newStore();
    await store.dispatch(premiumRefused());
    expect(actions()).toEqual([]);
    expect(remove).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});

describe('status', () => {
  it.each([
    [setActive, 'active'],
    [setInactive, 'inactive'],
  ])('sends the status and tells the room', (task, status) => {
    const updateStatus = jest
      .spyOn(roomChannel, 'updateStatus')
      .mockImplementation(() => undefined);
    // setStatus asks only that the user slice has at least one key, so a uri alone will do.
    const { store, recorded } = newStore({ user: { uri: 'spotify:user:alice' } });
    store.dispatch(task());
    expect(recorded).toEqual([{ type: 'SET_STATUS', status }]);
    expect(updateStatus).toHaveBeenCalledTimes(1);
  });

  // The user slice starts without keys here, and the thunk returns before it sends the action or
  // tells the room.
  it('changes nothing for a signed-out user', () => {
    const updateStatus = jest.spyOn(roomChannel, 'updateStatus');
    const { store, actions } = newStore();
    store.dispatch(setInactive());
    expect(actions()).toEqual([]);
    expect(updateStatus).not.toHaveBeenCalled();
  });
});

describe('setBitrate', () => {
  // The player receives the level in the type it was given, while storage receives String(level):
  // the number 2 is applied as 2 and saved as '2'.
  it.each([
    [2, '2'],
    ['0', '0'],
  ])('applies %j and stores it as text', async (level, text) => {
    const { store } = newStore();
    await store.dispatch(setBitrate(level));
    expect(setPlayerBitrate).toHaveBeenCalledWith(level);
    expect(stored[BITRATE_KEY]).toBe(text);
  });
});
