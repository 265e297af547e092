/*
 * Checks the following panel and its user search by the requests sent, the scenes opened and the
 * text shown. Answers are registered on the fake transport before `renderPanel`, because the panel
 * fetches the list as soon as it is created. The clock is faked, so the search's 750 ms wait
 * passes only when a test advances it, and `settle` lets answers arrive without moving it.
 */
import React from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeId, fakeUser } from '../../test/fixtures';
import { type FakeTransport, installFakeTransport } from '../../test/fakeTransport';
import { renderWithStore, type StartState } from '../../test/renderWithStore';
import FollowingList from './FollowingList';

let transport: FakeTransport;
beforeEach(() => {
  jest.useFakeTimers();
  transport = installFakeTransport();
});
afterEach(() => {
  transport.restore();
  jest.useRealTimers();
});

/**
 * Leaves out the `POST /users` that loads the following list, so the counts below are of searches
 * alone.
 */
const searches = () => transport.requests.filter((r) => r.path.startsWith('/users/search/'));

/**
 * `following` holds only URIs; the names and rooms shown come from the answer to `POST /users`.
 */
const me = (following: string[] = []): StartState => ({
  user: { uri: 'spotify:user:alice', id: 'alice', following },
});

function renderPanel(preloaded: StartState, visible = true) {
  const onClose = jest.fn();
  const { view, ...trail } = renderWithStore(
    <FollowingList visible={visible} onClose={onClose} />,
    preloaded,
  );
  return { trail, onClose, view };
}

/**
 * Advancing by 0 ms runs what is already due, along with promise callbacks, and leaves a pending
 * 750 ms wait pending.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));
/**
 * Sets the whole text of the field instead of adding to it, so typing on is 'dav' followed by
 * 'dave'.
 */
const type = (text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByLabelText('Search For A User'), text);
  });

describe('the following list', () => {
  // `inRoom` and `roomId` differ on purpose, so a join that used the wrong one would show in the
  // request path.
  const inRoom = fakeUser({
    id: 'bob',
    uri: 'spotify:user:bob',
    username: 'Bob',
    inRoom: 'aaaaaaaaaaaaaaaaaaaaaaaa',
    roomId: 'bbbbbbbbbbbbbbbbbbbbbbbb',
    roomTitle: 'Late Night Jazz',
    status: 'active',
    device: 'desktop',
  });
  const away = fakeUser({ id: 'carol', uri: 'spotify:user:carol', username: 'Carol' });

  it('lists the people followed, with Join for one in a room and "Offline" for one who is not', async () => {
    transport.on('POST /users', { body: [away, inRoom] });
    renderPanel(me([inRoom.uri!, away.uri!]));
    await settle();
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText('Late Night Jazz')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Join Bob' })).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Join Carol' })).toBeNull();
  });

  it('joins the room of roomId rather than inRoom, and closes', async () => {
    transport.on('POST /users', { body: [inRoom] });
    // A 404 is enough, since only the request and the closing are checked. The panel closes
    // without waiting for the answer.
    transport.on('GET /room/bbbbbbbbbbbbbbbbbbbbbbbb', { status: 404, body: {} });
    const { onClose } = renderPanel(me([inRoom.uri!]));
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Join Bob' })));
    await settle();
    expect(onClose).toHaveBeenCalled();
    expect(transport.requests.map((r) => `${r.method} ${r.path}`)).toContain(
      'GET /room/bbbbbbbbbbbbbbbbbbbbbbbb',
    );
  });

  it('opens a profile in the modal scene with the name as its title, and closes', async () => {
    transport.on('POST /users', { body: [inRoom] });
    const { trail, onClose } = renderPanel(me([inRoom.uri!]));
    await settle();
    // Anchored at the start, so it finds the row, whose name begins with Bob, and not the 'Join
    // Bob' button.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Bob/ })));
    expect(onClose).toHaveBeenCalled();
    expect(trail.log).toContainEqual({
      kind: 'scene',
      key: 'publicUser_modal',
      params: { uri: 'spotify:user:bob', title: 'Bob' },
    });
  });

  it.each([
    ['nobody is followed', [], undefined, "You're not Following Anyone"],
    [
      'the list cannot be read',
      ['spotify:user:bob'],
      { status: 500, body: {} },
      'Could not load who you follow.',
    ],
  ])('says so when %s', async (_case, following, answer, title) => {
    // With nobody followed, no answer is registered, so the message has to come without one.
    if (answer) transport.on('POST /users', answer);
    renderPanel(me(following));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('the user search', () => {
  const found = {
    users: [fakeUser({ id: 'dave', uri: 'spotify:user:dave', username: 'Dave', _id: fakeId() })],
  };

  // 'dave' comes 500 ms after 'dav' and starts the wait again: 749 ms later, 1249 ms after 'dav',
  // nothing has been sent, and one more millisecond sends a single search for 'dave'. Loading
  // shows during the wait as well, before any request exists.
  it('searches nothing for two characters and once, 750 ms after the last key, for more', async () => {
    transport.on(/GET \/users\/search\//, { body: found });
    renderPanel(me());
    await type('da');
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(searches()).toHaveLength(0);
    await type('dav');
    await act(async () => jest.advanceTimersByTimeAsync(500));
    await type('dave');
    await act(async () => jest.advanceTimersByTimeAsync(749));
    expect(searches()).toHaveLength(0);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    await settle();
    expect(searches().map((r) => r.path)).toEqual(['/users/search/dave/0']);
    expect(screen.getByText('USER SEARCH')).toBeTruthy();
    expect(screen.getByText('Dave')).toBeTruthy();
  });

  it('folds a run of spaces into one and searches that text', async () => {
    transport.on(/GET \/users\/search\//, { body: found });
    renderPanel(me());
    await type('a  b');
    // The field shows the folded text too, not just the request. The path is decoded below because
    // a space is escaped in a URL.
    expect(screen.getByLabelText('Search For A User').props.value).toBe('a b');
    await act(async () => jest.advanceTimersByTimeAsync(750));
    await settle();
    expect(searches().map((r) => decodeURIComponent(r.path))).toEqual(['/users/search/a b/0']);
  });

  it('clearing brings the following list back and drops an answer still on its way', async () => {
    // Set when the request reaches the transport, which lets the test clear the field while the
    // answer is still outstanding and deliver it afterwards.
    let answer!: (value: unknown) => void;
    transport.on(
      /GET \/users\/search\//,
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    const { trail } = renderPanel(me());
    await type('dave');
    await act(async () => jest.advanceTimersByTimeAsync(750));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Clear the search' })),
    );
    await settle();
    await act(async () => answer({ body: found }));
    await settle();
    // The store is checked as well as the screen: late results left there would be hidden only by
    // the empty search field.
    expect(trail.store.getState().queryUsers.users).toBeUndefined();
    expect(screen.queryByText('Dave')).toBeNull();
    expect(screen.getByText("You're not Following Anyone")).toBeTruthy();
  });

  // An empty result and a failed request need different messages, as only the first is a real
  // answer to the search.
  it.each([
    ['finds nobody', { body: { users: [] } }, 'No results found.'],
    ['cannot reach the back end', { status: 503, body: {} }, 'Search did not work.'],
  ])('says so when the search %s', async (_case, reply, title) => {
    transport.on(/GET \/users\/search\//, reply);
    renderPanel(me());
    await type('zzz');
    await act(async () => jest.advanceTimersByTimeAsync(750));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
  });
});
