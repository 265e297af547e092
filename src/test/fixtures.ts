// Small factories for the shared records, each with overrides: fakeRoom({ djs: [fakeUser()] }).
// Every call gets fresh identifiers, so two fakes never collide unless a test asks them to.
import type { AppAction } from '../store/actions';
import type {
  ChatMessage,
  Playlist,
  PlaylistItem,
  Room,
  RoomPage,
  Track,
  User,
  UserSummary,
} from '../store/types';

let sequence = 0;
const next = () => ++sequence;

/** A back-end identifier: 8 hex digits of `seconds` (default 2018-01-01), then `n` as 16 hex digits. */
export function fakeId(n: number = next(), seconds = 1514764800): string {
  return seconds.toString(16).padStart(8, '0') + n.toString(16).padStart(16, '0');
}

export function fakeTrack(overrides: Partial<Track> = {}): Track {
  const n = next();
  return {
    id: `track${n}`,
    uri: `spotify:track:track${n}`,
    name: `Track ${n}`,
    artists: [{ name: `Artist ${n}` }],
    album: {
      name: `Album ${n}`,
      uri: `spotify:album:album${n}`,
      images: [{ url: `https://i.scdn.co/image/album${n}`, width: 640, height: 640 }],
    },
    duration_ms: 180000,
    popularity: 50,
    href: `https://api.spotify.com/v1/tracks/track${n}`,
    ...overrides,
  };
}

/** A track as a room plays it: with its play's `_id`, start time and DJ. */
export function fakeRoomTrack(overrides: Partial<Track> = {}): Track {
  return fakeTrack({
    _id: fakeId(),
    startedAt: '2018-01-01T00:00:00.000Z',
    userUri: 'spotify:user:dj',
    username: 'dj',
    thumbsUp: 0,
    thumbsDown: 0,
    stars: 0,
    ...overrides,
  });
}

export function fakeUser(overrides: Partial<User> = {}): User {
  const n = next();
  const id = overrides.id ?? `user${n}`;
  return {
    _id: fakeId(n),
    id,
    uri: `spotify:user:${id}`,
    username: `listener${n}`,
    display_name: `Listener ${n}`,
    image: `https://example.com/users/${id}.png`,
    device: 'mobile',
    status: 'active',
    country: 'SE',
    product: 'premium',
    ...overrides,
  };
}

export function fakeUserSummary(overrides: Partial<UserSummary> = {}): UserSummary {
  const { username, id, _id, uri, image, device, status, country } = fakeUser();
  return { username, id, _id, uri, image, device, status, country, ...overrides };
}

export function fakeChatMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  const n = next();
  return {
    _id: fakeId(n),
    message: `message ${n}`,
    user: { id: 'someone', uri: 'spotify:user:someone', username: 'someone' },
    ...overrides,
  };
}

export function fakeRoom(overrides: Partial<Room> = {}): Room {
  const n = next();
  return {
    _id: fakeId(n),
    title: `Room ${n}`,
    visibility: 'public',
    admin: ['spotify:user:creator'],
    mods: [],
    banned: [],
    users: [],
    djs: [],
    tracks: [],
    messages: [],
    ...overrides,
  };
}

export function fakeRoomPage(overrides: Partial<RoomPage> = {}): RoomPage {
  return { rooms: [fakeRoom(), fakeRoom()], pages: 1, page: 0, ...overrides };
}

export function fakeItem(overrides: Partial<PlaylistItem> = {}): PlaylistItem {
  return { added_at: '2018-01-01T00:00:00Z', track: fakeTrack(), ...overrides };
}

/** A playlist; `tracks.total` follows the items unless given. */
export function fakePlaylist(overrides: Partial<Playlist> = {}): Playlist {
  const n = next();
  const tracks = overrides.tracks ?? { items: [fakeItem(), fakeItem()] };
  return {
    id: `playlist${n}`,
    name: `Playlist ${n}`,
    owner: { id: 'owner' },
    snapshot_id: `snapshot${n}`,
    images: [],
    ...overrides,
    tracks: tracks.items ? { total: tracks.items.length, ...tracks } : tracks,
  };
}

/** An action as a loosely typed peer might send it: any fields, of any kind. */
export function malformed(fields: Record<string, unknown>): AppAction {
  return fields as unknown as AppAction;
}

const readOnlyViews = new WeakMap<object, object>();

function refuse(): never {
  throw new TypeError('Write into a read-only test value');
}

const readOnly: ProxyHandler<object> = {
  get: (target, key, receiver) => deepFreeze(Reflect.get(target, key, receiver)),
  set: refuse,
  defineProperty: refuse,
  deleteProperty: refuse,
  setPrototypeOf: refuse,
  preventExtensions: refuse,
};

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return Array.isArray(value) || proto === Object.prototype || proto === null;
}

/**
 * A read-only view of a value and of everything inside it: any write throws. Object.freeze alone
 * would not do, since the test transform emits sloppy-mode code where writes to a frozen object
 * fail silently. Use the returned value; the same record always gets the same view.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || !isPlain(value)) return value;
  let view = readOnlyViews.get(value);
  if (!view) {
    view = new Proxy(value, readOnly);
    readOnlyViews.set(value, view);
    readOnlyViews.set(view, view);
  }
  return view as T;
}
