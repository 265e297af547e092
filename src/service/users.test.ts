/*
 * Exercises the account, profile, following and user search thunks from the outside, with a fake
 * transport in place of the network and a store that records the actions it receives. The usual
 * path is to register an answer for a method and path, dispatch a thunk, then check the request
 * that left, the actions in order and the resulting state. Answers must be registered before the
 * dispatch that needs them. The transport and the channel spies are set up anew before every test
 * and undone after it, so request indexes and call counts refer to the running test alone.
 */
import {
  saveRoom,
  setAlwaysInactive,
  setCanNotify,
  setImage,
  setSocial,
  setUsername,
  settingValue,
  unsaveRoom,
} from './profile';
import { clear, fetchFollowing, fetchUser, follow, query } from './users';
import { roomChannel } from '../channel/roomChannel';
import { installFakeTransport, type FakeTransport } from '../test/fakeTransport';
import { recordingStore } from '../test/recordingStore';

/**
 * The space makes encoding visible: it must become %20 in a path while the colons stay as they
 * are, which is the form ME_PATH spells out.
 */
const ME = 'spotify:user:al ice';
const ME_PATH = '/user/spotify:user:al%20ice';

let transport: FakeTransport;

beforeEach(() => {
  transport = installFakeTransport();
  // Stubbing the two channel methods keeps these tests from running the real ones and lets the
  // name tests count the calls.
  jest.spyOn(roomChannel, 'updateUserInfo').mockImplementation(() => undefined);
  jest.spyOn(roomChannel, 'updateStatus').mockImplementation(() => undefined);
});

afterEach(() => {
  transport.restore();
  // Only the freshness test installs fake timers, but undoing them here also covers a run in which
  // that test fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The given fields are spread last, so a test can add to or override the signed-in defaults. The
 * URI matters because the thunks build their request paths from it.
 */
const signedIn = (fields = {}) =>
  recordingStore({ user: { uri: ME, status: 'active', ...fields } });

describe('account settings', () => {
  it('posts the value as JSON text with cookies, then folds the whole answer in', async () => {
    transport.on(`POST ${ME_PATH}/canNotify`, { body: { uri: ME, canNotify: false } });
    const { store, types } = signedIn();

    await store.dispatch(setCanNotify(false));

    const [request] = transport.requests;
    expect(request.body).toBe('{"val":false}');
    expect(request.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'text/plain' });
    expect(request.credentials).toBe('include');
    expect(types()).toEqual(['LOADING', 'FETCHED_USER']);
    expect(store.getState().user.canNotify).toBe(false);
    expect(store.getState().user.loading).toBe(false);
  });

  it.each([
    ['a refusal', { status: 500, body: { error: 'no' } }],
    ['no answer', new Error('offline')],
  ])('%s clears the loading flag and changes no field', async (_name, answer) => {
    transport.on(`POST ${ME_PATH}/canNotify`, answer);
    const { store, actions } = signedIn({ canNotify: true });
    await store.dispatch(setCanNotify(false));
    // An empty user record is what ends the loading state after a failure: there is nothing in it
    // to fold in, so canNotify keeps its old value of true.
    expect(actions[actions.length - 1]).toEqual({ type: 'FETCHED_USER', user: {} });
    expect(store.getState().user).toMatchObject({ canNotify: true, loading: false });
  });

  it.each([
    [true, 'inactive'],
    [false, 'active'],
  ])('alwaysInactive %s also sends the status "%s"', async (value, status) => {
    transport.on(`POST ${ME_PATH}/alwaysInactive`, { body: { uri: ME, alwaysInactive: value } });
    const { store, actions } = signedIn();
    await store.dispatch(setAlwaysInactive(value));
    // The order matters here: the status follows only after the answer has been folded in, which
    // is why it is read from index 2 below.
    expect(actions.map((a) => a.type)).toEqual(['LOADING', 'FETCHED_USER', 'SET_STATUS']);
    expect(actions[2]).toEqual({ type: 'SET_STATUS', status });
  });

  // The last row stores a string where a boolean belongs; it reads as the default, false, and not
  // as a truthy value. The cast to never lets that row past the type checker.
  it.each([
    [{}, 'canNotify', true],
    [{ canNotify: false }, 'canNotify', false],
    [{}, 'hideUserImages', false],
    [{ hideUserImages: 'yes' }, 'hideUserImages', false],
  ] as const)('reads %j %s as %s', (user, key, expected) => {
    expect(settingValue(user as never, key)).toBe(expected);
  });

  it.each([
    ['canNotify', true],
    ['canBroadcast', true],
    ['canNotifyAboutRooms', true],
    ['acceptsMarketing', true],
    ['keepAfterPlay', true],
    ['pushToTop', true],
    ['pushPlaylistsToTop', true],
    ['canFollow', true],
    ['hideStatsUri', false],
    ['hideSpotifyUri', false],
    ['showImagesInChat', true],
    ['hideUserImages', false],
    ['hideTrackImages', false],
    ['lowDataMode', false],
    ['alwaysInactive', false],
  ] as const)('an absent %s reads as %s, and a record without the user too', (key, expected) => {
    expect(settingValue({ uri: ME }, key)).toBe(expected);
    expect(settingValue(undefined, key)).toBe(expected);
    // Storing the opposite of the default proves that the stored value is read: canNotify defaults
    // to true, so a stored false must come back as false.
    expect(settingValue({ [key]: !expected }, key)).toBe(!expected);
  });
});

describe('name, links, pictures and saved rooms', () => {
  it('the name travels percent-encoded in the path, and the room hears of it', async () => {
    transport.on(/POST .*\/username\//, { body: { uri: ME, username: 'a/b?c' } });
    const { store } = signedIn();
    await store.dispatch(setUsername('a/b?c'));
    // Left raw, the slash would split the name into two segments and the question mark would start
    // a query string.
    expect(transport.requests[0].path).toBe(`${ME_PATH}/username/a%2Fb%3Fc`);
    expect(transport.requests[0].body).toBeUndefined();
    expect(roomChannel.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('a refused name does not tell the room', async () => {
    transport.on(/POST .*\/username\//, { status: 409, body: { error: 'taken' } });
    const { store } = signedIn();
    await store.dispatch(setUsername('bob'));
    expect(roomChannel.updateUserInfo).not.toHaveBeenCalled();
  });

  it('a link is one encoded segment; "delete" removes it', async () => {
    transport.on(/POST /, { body: { uri: ME } });
    const { store } = signedIn();
    await store.dispatch(setSocial('twitter', 'https://twitter.com/al'));
    await store.dispatch(setSocial('website', 'delete'));
    expect(transport.requests.map((r) => r.path)).toEqual([
      `${ME_PATH}/twitter/https%3A%2F%2Ftwitter.com%2Fal`,
      `${ME_PATH}/website/delete`,
    ]);
  });

  it('a picture goes as a multipart form for its role; a failure is ignored', async () => {
    transport.on(`POST ${ME_PATH}/image/dj`, new Error('offline'));
    const { store, actions } = signedIn();
    const form = new FormData();
    await store.dispatch(setImage(form, 'dj'));
    expect(transport.requests[0].body).toBe(form);
    // No Content-Type may be set by hand for a form: the browser has to write it itself, together
    // with the multipart boundary.
    expect(transport.requests[0].headers).toEqual({});
    expect(actions).toEqual([]);
  });

  it.each([
    [saveRoom, 'room'],
    [unsaveRoom, 'unsave-room'],
  ])('saving and unsaving a room send the JSON headers without a body', async (task, verb) => {
    transport.on(/POST /, { body: { uri: ME, savedRooms: [] } });
    const { store, types } = signedIn();
    await store.dispatch(task('r#1'));
    expect(transport.requests[0].path).toBe(`${ME_PATH}/${verb}/r%231`);
    expect(transport.requests[0].headers['Content-Type']).toBe('text/plain');
    expect(transport.requests[0].body).toBeUndefined();
    expect(types()).toEqual(['LOADING', 'FETCHED_USER']);
  });
});

describe('following', () => {
  // Listed in the reverse of the expected order, so an unsorted list would fail. User a is in a
  // room and active, b is in a room but inactive, and c is in no room.
  const them = [
    { uri: 'spotify:user:c' },
    { uri: 'spotify:user:b', inRoom: 'r1', status: 'inactive' },
    { uri: 'spotify:user:a', inRoom: 'r1', status: 'active' },
  ];

  it('fetches the followed users by encoded URI and orders them by presence', async () => {
    transport.on('POST /users', { body: them });
    const { store } = signedIn({ following: ['spotify:user:a b', 'spotify:user:c'] });
    await store.dispatch(fetchFollowing());
    expect(JSON.parse(transport.requests[0].body as string)).toEqual({
      uris: ['spotify:user:a%20b', 'spotify:user:c'],
    });
    // fetchFollowing dispatches the answer as it came, so this order is produced where the store
    // handles FETCHED_FOLLOWING.
    expect(store.getState().user.followingList?.users?.map((u) => u.uri)).toEqual([
      'spotify:user:a',
      'spotify:user:b',
      'spotify:user:c',
    ]);
  });

  it('asks again only when the last list is 2 s old, but repeats while the first is on its way', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    // While held is true, an answer waits until its resolver in pending is called; afterwards
    // requests are answered at once.
    let held = true;
    const pending: (() => void)[] = [];
    transport.on('POST /users', () =>
      held ? new Promise((resolve) => pending.push(() => resolve({ body: them }))) : { body: them },
    );
    const { store } = signedIn({ following: ['spotify:user:a'] });

    const first = store.dispatch(fetchFollowing());
    const second = store.dispatch(fetchFollowing());
    // The second call is not stopped because no users or last_updated are stored until the first
    // answer arrives.
    expect(transport.requests).toHaveLength(2);
    held = false;
    pending.forEach((release) => release());
    await Promise.all([first, second]);

    // The list was stored at 1,000,000, so its age is now 1,999 ms, below the limit of 2,000, and
    // it is reused. One millisecond later the age equals the limit, which no longer counts as
    // fresh.
    jest.setSystemTime(1_001_999);
    await store.dispatch(fetchFollowing());
    expect(transport.requests).toHaveLength(2);
    jest.setSystemTime(1_002_000);
    await store.dispatch(fetchFollowing());
    expect(transport.requests).toHaveLength(3);
  });

  it('a user who follows nobody gets an empty list without a request', async () => {
    const { store, types } = signedIn({ following: [] });
    await store.dispatch(fetchFollowing());
    expect(transport.requests).toEqual([]);
    expect(types()).toEqual(['FETCHING_FOLLOWING', 'FETCHED_FOLLOWING']);
    expect(store.getState().user.followingList?.users).toEqual([]);
  });

  it('follow posts the other URI encoded, then reloads the profile quietly', async () => {
    // The answer has to be an object, since followChange reloads the other profile only after a
    // usable one.
    transport.on(/POST .*\/follow\//, { body: { uri: ME, following: ['spotify:user:x/y'] } });
    transport.on(/GET \/user\//, { body: { uri: 'spotify:user:x/y', username: 'X' } });
    const { store, types } = signedIn();
    await store.dispatch(follow('spotify:user:x/y'));
    expect(transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${ME_PATH}/follow/spotify:user:x%2Fy`,
      'GET /user/spotify:user:x%2Fy',
    ]);
    expect(transport.requests[1].credentials).toBe('omit');
    // A reload that was not quiet would put FETCHING_PUBLIC_USER between these two.
    expect(types()).toEqual(['FETCHED_USER', 'FETCHED_PUBLIC_USER']);
  });
});

describe('user search and profiles', () => {
  it('sends the text and the page as encoded segments without cookies', async () => {
    transport.on(/GET \/users\/search\//, { body: { users: [{ uri: 'spotify:user:z' }] } });
    const { store } = recordingStore();
    await store.dispatch(query('dj #1', 0));
    expect(transport.requests[0].path).toBe('/users/search/dj%20%231/0');
    expect(transport.requests[0].credentials).toBe('omit');
    expect(store.getState().queryUsers).toMatchObject({ query: 'dj #1', loading: false });
    expect(store.getState().queryUsers.users).toHaveLength(1);
  });

  it('drops an answer that a newer search or a reset overtook', async () => {
    // Resolvers are kept by request path so that the test can answer the searches in any order.
    // They are called right after the dispatch, which relies on the request reaching the transport
    // synchronously.
    const answers: Record<string, (v: unknown) => void> = {};
    transport.on(
      /GET \/users\/search\//,
      (request) =>
        new Promise((resolve) => {
          answers[request.path] = resolve as (v: unknown) => void;
        }),
    );
    const { store } = recordingStore();
    const old = store.dispatch(query('old'));
    const fresh = store.dispatch(query('new'));
    answers['/users/search/new/0']({ body: { users: [{ uri: 'spotify:user:new' }] } });
    await fresh;
    // By now the store holds the query "new", so query finds that its own text "old" differs and
    // returns without dispatching results.
    answers['/users/search/old/0']({ body: { users: [{ uri: 'spotify:user:old' }] } });
    await old;
    expect(store.getState().queryUsers.users?.map((u) => u.uri)).toEqual(['spotify:user:new']);

    const late = store.dispatch(query('late'));
    store.dispatch(clear());
    answers['/users/search/late/0']({ body: { users: [{ uri: 'spotify:user:late' }] } });
    await late;
    // After a reset the stored query is undefined, which the check in query lets through. The late
    // results are therefore still dispatched, and it is the store that must ignore them when no
    // search is under way.
    expect(store.getState().queryUsers).toEqual({});
  });

  it.each([
    ['unknown', { status: 404, body: { error: 'gone' } }, 'missing'],
    ['refused', { status: 500, body: { error: 'down' } }, 'failed'],
    ['unanswered', new Error('offline'), 'failed'],
  ])('a failed profile fetch (%s) leaves the profile loading', async (_n, answer, outcome) => {
    transport.on(/GET \/user\//, answer);
    const { store } = recordingStore();
    expect(await store.dispatch(fetchUser('spotify:user:nobody'))).toBe(outcome);
    // The 404 and the 500 dispatch FETCHED_PUBLIC_USER without a user, and the offline case
    // dispatches nothing more. In all three the flag stays set, so a caller has to go by the
    // resolved outcome.
    expect(store.getState().publicUser).toEqual({ loading: true });
  });
});
