import { roomIdFromLink } from './incomingRoomLink';

describe('roomIdFromLink', () => {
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
