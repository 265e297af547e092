// Well-formed payloads of every server event the client handles, for the fuzz to malform. Only
// types are imported, so that browser tests can use them too.
import type { ChatMessage, Room, Track } from '../store/types';

/**
 * The counts agree with their lists: one thumbs up and one star with one uri each, no thumbs down
 * with an empty list. `userUri` and `socketId` name the DJ `b` of `fuzzRoom`, so keep them in
 * step. The colours are lists of three numbers, the form `stateFaults` accepts.
 */
export const fuzzTrack: Track = {
  _id: '6a0000000000000000000001',
  id: 'fz1',
  uri: 'spotify:track:fz1',
  name: 'Fuzzed',
  artists: [{ name: 'Artist' }],
  album: { name: 'Album', uri: 'spotify:album:fz', images: [{ url: 'http://127.0.0.1/i.png' }] },
  duration_ms: 200_000,
  startedAt: '2026-03-01T20:00:00.000Z',
  userUri: 'spotify:user:b',
  username: 'Bea',
  socketId: 's-b',
  thumbsUp: 1,
  thumbsDown: 0,
  stars: 1,
  thumbsUpUris: ['spotify:user:b'],
  thumbsDownUris: [],
  starUris: ['spotify:user:alice'],
  palette: [
    [10, 20, 30],
    [200, 100, 50],
  ],
  barColor: [40, 50, 60],
};

/**
 * The sender is also a listener, DJ and mod in `fuzzRoom`. `track` holds just the uri and name,
 * taken from `fuzzTrack` so that the two cannot drift apart.
 */
export const fuzzMessage: ChatMessage = {
  _id: '7a0000000000000000000001',
  message: 'hello there',
  user: { id: 'b', uri: 'spotify:user:b', username: 'Bea' },
  recipients: [{ uri: 'spotify:user:me' }, { uri: 'spotify:user:alice' }],
  track: { uri: fuzzTrack.uri, name: fuzzTrack.name },
};

/**
 * The second entry of `tracks` gets its own `_id` and `id` but keeps the uri of `fuzzTrack`,
 * whereas `nextTrack` has a uri of its own and so counts as another song. `currentTrack` carries
 * votes only, with 2 thumbs up where `fuzzTrack` has 1, so taking it over makes a visible
 * difference. `fuzzReducers` removes `nextTrack` before it joins the room.
 */
export const fuzzRoom: Room = {
  _id: '5b0000000000000000000001',
  title: 'Late Night',
  visibility: 'public',
  genre: 'Jazz',
  admin: ['spotify:user:me', 'spotify:user:alice'],
  mods: ['spotify:user:b'],
  banned: [],
  users: [
    { id: 'b', uri: 'spotify:user:b', username: 'Bea', status: 'active', device: 'mobile' },
    { id: 'alice', uri: 'spotify:user:alice', username: 'Alice', image: 'http://127.0.0.1/a.png' },
  ],
  djs: [
    { id: 'b', uri: 'spotify:user:b', socketId: 's-b', playCount: 1 },
    { id: 'alice', uri: 'spotify:user:alice', socketId: 's-a', playCount: 0 },
  ],
  tracks: [fuzzTrack, { ...fuzzTrack, _id: '6a0000000000000000000002', id: 'fz0' }],
  messages: [fuzzMessage],
  maxDjs: 5,
  maxTurns: 2,
  modDjsOnly: false,
  highlightMods: true,
  hideModFlair: false,
  modsCanBan: true,
  handle: 'latenight',
  infoLink: 'http://127.0.0.1/info',
  promoImageUrl: 'http://127.0.0.1/promo.png',
  promoImageHref: 'http://127.0.0.1/promo',
  currentTrack: { thumbsUp: 2, thumbsUpUris: ['spotify:user:b'] },
  nextTrack: { ...fuzzTrack, _id: '6a0000000000000000000003', id: 'fz3', uri: 'spotify:track:fz3' },
};

/** A well-formed payload of every server event the client handles. */
export const eventTemplates: Record<string, unknown> = {
  keepAwake: { date: Date.UTC(2026, 2, 1, 20, 0, 0), latency: 20 },
  disconnect: 'transport close',
  maintenance: undefined,
  'no-maintenance': undefined,
  eject: { reason: 'spam' },
  'update-room': fuzzRoom,
  'push-message': fuzzMessage,
  'play-track': fuzzTrack,
  'stop-track': undefined,
  'unset-vote': undefined,
  'request-next-track': undefined,
  'got-thumbs-up': { user: { uri: 'spotify:user:b', username: 'Bea' }, track: fuzzTrack },
  'got-thumbs-down': { user: { uri: 'spotify:user:b', username: 'Bea' }, track: fuzzTrack },
  'got-starred': { user: { uri: 'spotify:user:b', username: 'Bea' }, track: fuzzTrack },
  reconnect_attempt: 1,
  reconnect_error: { message: 'xhr poll error' },
  reconnect: 1,
  connect: undefined,
};
