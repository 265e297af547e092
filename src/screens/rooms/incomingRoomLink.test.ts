import { roomIdFromLink } from './incomingRoomLink';

describe('roomIdFromLink', () => {
  it.each([
    ['http://zemb.fm/invite/room/5a1b', '5a1b'],
    ['https://zemb.fm/invite/room/5a1b', '5a1b'],
    [{ url: 'https://zemb.fm/invite/room/5a1b' }, '5a1b'],
    ['zemb-login://invite/room/77', '77'],
    ['http://zemb.fm/', undefined],
    ['', undefined],
    [{ url: '' }, undefined],
    [{}, undefined],
    [null, undefined],
    [42, undefined],
  ])('%j opens %s', (payload, expected) => {
    expect(roomIdFromLink(payload)).toBe(expected);
  });
});
