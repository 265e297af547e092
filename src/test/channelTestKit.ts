// Shared set-up for the channel's unit tests: a real store, a recording navigator and small
// record factories.
import { setNavigator, type SceneKey } from '../app/navigation';
import type { AppAction } from '../store/actions';
import type { RootState } from '../store/state';
import { createAppStore, type AppStore } from '../store/store';
import type { Dj, PlaylistItem, Track, User } from '../store/types';
import { recordingStore } from './recordingStore';
import { roomChannel } from '../channel/roomChannel';

/**
 * Date.UTC counts months from zero, so this is 1 March 2026 at 20:00 UTC. `roomTrack` counts its
 * start times back from here; nothing in the kit sets the clock to it.
 */
export const NOW = Date.UTC(2026, 2, 1, 20, 0, 0);

export const me: User = {
  _id: '5a0000000000000000000001',
  id: 'me',
  uri: 'spotify:user:me',
  username: 'Me',
  image: 'https://img.example/me.png',
  status: 'active',
  country: 'SE',
  product: 'premium',
  playlists: [{ id: 'p1', name: 'Mine' }],
};

export function track(id: string, overrides: Partial<Track> = {}): Track {
  // Overrides are spread last and one level deep, so passing `album` replaces the whole album,
  // images included, instead of merging into it.
  return {
    id,
    uri: `spotify:track:${id}`,
    name: `Song ${id}`,
    artists: [{ name: 'Artist A' }, { name: 'Artist B' }],
    album: {
      name: `Album ${id}`,
      uri: `spotify:album:${id}`,
      images: [{ url: `https://img.example/${id}.png`, width: 300, height: 300 }],
      release_date: '2020',
    },
    duration_ms: 200_000,
    popularity: 40,
    href: `https://api.example/tracks/${id}`,
    ...overrides,
  };
}

/** A room track that started `secondsAgo` by the server's clock. */
export function roomTrack(id: string, secondsAgo: number, durationSeconds = 200): Track {
  // For example, roomTrack('now', 30) starts at 19:59:30 and lasts 200,000 ms, so at NOW it has
  // 170 seconds left to play.
  return track(id, {
    _id: `t-${id}`,
    startedAt: new Date(NOW - secondsAgo * 1000).toISOString(),
    duration_ms: durationSeconds * 1000,
  });
}

export function dj(name: string, overrides: Partial<Dj> = {}): Dj {
  return { id: name, uri: `spotify:user:${name}`, socketId: `sock-${name}`, ...overrides };
}

export const items = (...tracks: Track[]): PlaylistItem[] => tracks.map((t) => ({ track: t }));

type Overrides = { [K in keyof RootState]?: Partial<RootState[K]> };

/** A store with the signed-in user and, unless told otherwise, a joined room. */
export function makeStore(overrides: Overrides = {}): AppStore & { actions: AppAction[] } {
  // A throwaway store supplies the initial value of each slice, so only the user and the room have
  // to be filled in below.
  const base = createAppStore().getState();
  const state = {
    ...base,
    user: { ...me },
    room: { ...base.room, _id: 'room-1', title: 'Late Night', tracks: [roomTrack('now', 30)] },
  } as RootState;
  // Slices merge one level deep, and slices not named keep their defaults. A key that is present
  // with the value undefined still overwrites the default, which is how `notInRoom` empties the
  // joined room.
  for (const [key, value] of Object.entries(overrides)) {
    (state as unknown as Record<string, unknown>)[key] = {
      ...(state[key as keyof RootState] as object),
      ...value,
    };
  }
  const { store, actions } = recordingStore(state);
  return Object.assign(store, { actions });
}

/** A store as `makeStore` builds it, handed to the channel the way start-up does. */
export function storeForChannel(overrides: Overrides = {}): ReturnType<typeof makeStore> {
  const store = makeStore(overrides);
  roomChannel.setStore(store);
  return store;
}

/** The room slice as after LEAVE_ROOM. */
export const notInRoom = (): Overrides => ({
  room: { _id: undefined, tracks: undefined, title: undefined },
});

/**
 * Replaces the current navigator, so call it before the step under test. The returned array is
 * live and fills as scenes open; `open` and `push` land in the same list, in call order and
 * without distinction.
 */
export function recordScenes(): SceneKey[] {
  const opened: SceneKey[] = [];
  setNavigator({
    open: (key) => opened.push(key),
    push: (key) => opened.push(key),
    setTitle: () => undefined,
    back: () => false,
  });
  return opened;
}

export const actionTypes = (store: { actions: AppAction[] }): string[] =>
  store.actions.map((a) => a.type);
