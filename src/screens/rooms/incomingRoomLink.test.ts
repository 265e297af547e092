/*
 * Covers how an id is read from a link, and how the hook opens rooms from the start link and from
 * links that arrive later. The platform links and fetchRoom are mocked, so a test decides when a
 * link comes and reads the ids asked for from the mock's calls. The two hook tests follow screens
 * that open and close, because the start link must open exactly once across them.
 */
import { renderHook } from '@testing-library/react-native';

import { getInitialLink, onIncomingLink } from '../../platform/links';
import { fetchRoom } from '../../service/rooms';
import { forgetStartLink, roomIdFromLink, useIncomingRoomLinks } from './incomingRoomLink';

jest.mock('../../platform/links', () => ({
  getInitialLink: jest.fn(),
  onIncomingLink: jest.fn(),
}));
// Returns a plain object instead of starting a request; the dispatch passed to the hook is a mock
// too, so nothing is carried out.
jest.mock('../../service/rooms', () => ({
  fetchRoom: jest.fn((id: string) => ({ type: 'OPEN', id })),
}));

const initial = getInitialLink as jest.Mock;
const incoming = onIncomingLink as jest.Mock;

/** Lets every promise that is already settled run its callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The start link and its taken flag live in the module and outlast a test. Without this the
  // second hook test would find the link already taken.
  forgetStartLink();
  initial.mockReset();
  // The reset drops the return value as well, and the hook calls what onIncomingLink returned when
  // it unmounts, so a function must be set again.
  incoming.mockReset().mockReturnValue(() => undefined);
  (fetchRoom as jest.Mock).mockClear();
});

describe('roomIdFromLink', () => {
  // A payload may be a bare string or an object with a url. In the zemb-login case 'invite' stands
  // where a host would and is stripped with the scheme, leaving '/room/77' and so 77. A query
  // directly after the host is cut off first, which leaves no path and no room.
  it.each([
    ['http://zemb.fm/invite/room/5a1b', '5a1b'],
    ['https://zemb.fm/invite/room/5a1b', '5a1b'],
    [{ url: 'https://zemb.fm/invite/room/5a1b' }, '5a1b'],
    ['zemb-login://invite/room/77', '77'],
    ['https://zemb.fm/invite/room/5a1b/', '5a1b'],
    ['https://zemb.fm/invite/room/5a1b?from=share', '5a1b'],
    ['https://zemb.fm/invite/room/5a1b/?from=share#top', '5a1b'],
    ['https://zemb.fm/invite/room/5a1b#chat', '5a1b'],
    ['http://zemb.fm/', undefined],
    ['https://zemb.fm', undefined],
    ['https://zemb.fm?room=5a1b', undefined],
    ['', undefined],
    [{ url: '' }, undefined],
    [{}, undefined],
    [null, undefined],
    [42, undefined],
  ])('%j opens %s', (payload, expected) => {
    expect(roomIdFromLink(payload)).toBe(expected);
  });
});

it('opens the start link once and each link that arrives later, until the screen closes', async () => {
  initial.mockResolvedValue('https://zemb.fm/invite/room/aa11/');
  let deliver: (payload: unknown) => void = () => undefined;
  const stop = jest.fn();
  incoming.mockImplementation((listener) => {
    deliver = listener;
    return stop;
  });
  const dispatch = jest.fn();

  const { unmount } = renderHook(() => useIncomingRoomLinks(dispatch));
  // The start link is opened in a promise callback. Waiting here puts aa11 ahead of bb22 in the
  // calls checked below.
  await settle();
  deliver({ url: 'https://zemb.fm/invite/room/bb22?from=share#top' });
  // Names no room, so the count of dispatches stays at two.
  deliver('https://zemb.fm/');
  expect(initial).toHaveBeenCalledTimes(1);
  expect((fetchRoom as jest.Mock).mock.calls).toEqual([['aa11'], ['bb22']]);
  expect(dispatch).toHaveBeenCalledTimes(2);

  unmount();
  expect(stop).toHaveBeenCalled();
  // The mocked stop does not detach the listener, so this link still reaches the hook, whose own
  // live flag has to turn it away.
  deliver('https://zemb.fm/invite/room/cc33');
  expect(dispatch).toHaveBeenCalledTimes(2);
});

it('keeps the start link for the next rooms screen when the first closes before it comes', async () => {
  let answer!: (link: string) => void;
  // as on the page: the start link is handed out to the first who asks, nothing after
  initial.mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockResolvedValue(null);
  const dispatch = jest.fn();
  const first = renderHook(() => useIncomingRoomLinks(dispatch));
  first.unmount();
  const second = renderHook(() => useIncomingRoomLinks(dispatch));
  // Both screens wait on the same promise. The closed one leaves the link untaken, and the second
  // then opens it.
  answer('https://zemb.fm/invite/room/dd44');
  await settle();
  expect((fetchRoom as jest.Mock).mock.calls).toEqual([['dd44']]);
  expect(initial).toHaveBeenCalledTimes(1);

  second.unmount();
  // A third screen is given the same settled promise; the taken flag keeps it from opening dd44
  // again.
  renderHook(() => useIncomingRoomLinks(dispatch));
  await settle();
  expect(dispatch).toHaveBeenCalledTimes(1);
});
