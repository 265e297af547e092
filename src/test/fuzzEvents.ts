// Well-formed payloads of every server event the client handles, for the fuzz to malform. Only
// types are imported, so that browser tests can use them too.
import type { ChatMessage, Room, Track } from '../store/types';

export const fuzzTrack: Track = {
  _id: '6a0000000000000000000001',
  id: 'fz1',
  uri: 'spotify:track:fz1',
  name: 'Fuzzed',
  artists: [{ name: 'Artist' }],
  album: { name: 'Album', uri: 'spotify:album:fz', images: [{ url: 'http://127.0.0.1/i.png' }] },
  duration_ms: 200_000,
  startedAt: '2026-03-01T20:00:00.000Z',
  thumbsUp: 1,
  thumbsDown: 0,
  thumbsUpUris: ['spotify:user:b'],
};

export const fuzzMessage: ChatMessage = {
  _id: '7a0000000000000000000001',
  message: 'hello there',
  user: { id: 'b', uri: 'spotify:user:b', username: 'Bea' },
  recipients: [{ uri: 'spotify:user:me' }],
  track: { uri: fuzzTrack.uri, name: fuzzTrack.name },
};

export const fuzzRoom: Room = {
  _id: '5b0000000000000000000001',
  title: 'Late Night',
  visibility: 'public',
  admin: ['spotify:user:me'],
  mods: [],
  banned: [],
  users: [{ id: 'b', uri: 'spotify:user:b', username: 'Bea', status: 'active' }],
  djs: [{ id: 'b', uri: 'spotify:user:b', socketId: 's-b', playCount: 1 }],
  tracks: [fuzzTrack],
  messages: [fuzzMessage],
  currentTrack: { thumbsUp: 2 },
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
