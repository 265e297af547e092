// Well-formed examples of every store action and server event, the malformed variants the
// fuzz makes of them, and the checks that the store is still whole and still does its work.
import type { AppAction } from '../store/actions';
import rootReducer from '../store/rootReducer';
import type { RootState } from '../store/state';
import type { Playlist, User } from '../store/types';
import type { Fuzzer } from './fuzz';
import { fuzzMessage as message, fuzzRoom as room, fuzzTrack as track } from './fuzzEvents';

/**
 * The second parameter is there so that the conditional distributes over the action union: each
 * member is tested by itself, and those whose `type` covers T yield their fields without `type`.
 * `T extends U` rather than the reverse also matches a member that declares several types at once.
 */
type Fields<T extends AppAction['type'], A = AppAction> = A extends { type: infer U }
  ? T extends U
    ? Omit<A, 'type'>
    : never
  : never;
/** One well-formed example per action type; the compiler keeps the table complete. */
type Templates = { [T in AppAction['type']]: Fields<T> };

const user: User = {
  _id: '5a0000000000000000000001',
  id: 'me',
  uri: 'spotify:user:me',
  username: 'Me',
  status: 'active',
  playlists: [{ id: 'p1', name: 'Mine', tracks: { total: 1, items: [{ track }] } }],
};

/**
 * The two entries differ in id and uri, so a reducer that looks tracks up by either can tell them
 * apart.
 */
const playlist: Playlist = {
  id: 'q',
  name: 'ZEMB :: Queue',
  snapshot_id: 's1',
  tracks: {
    total: 2,
    items: [{ track }, { track: { ...track, id: 'fz2', uri: 'spotify:track:fz2' } }],
  },
};

const page = { rooms: [room], page: 0, pages: 1 };
const listingRequest = { loading: true, refreshing: false };

/**
 * The records are shared between entries and, through shallow spreads, with the actions built from
 * them. A reducer that wrote into its payload would therefore change the examples for later runs.
 * The order of the keys is also the order in which the fuzz visits the types.
 */
export const actionTemplates: Templates = {
  RECEIVE_PROMO: {
    promo: { key: 'k', mobile: { text: 'Hi', cta_text: 'Go', cta_url: 'http://127.0.0.1' } },
  },
  PENDING_ROOM: { room },
  CLEAR_PENDING_ROOM: {},
  PUSH_MESSAGE: { message: 'notice' },
  INCREMENT_UNREAD_NOTIFICATIONS: {},
  RESET_UNREAD_NOTIFICATIONS: {},
  SCENE_FOCUSED: { scene: { sceneKey: 'room', key: 'room-1' } },
  AUTHENTICATING: {},
  AUTH_ERROR: {},
  RECEIVE_USER: { user },
  FETCHED_USER: { user },
  SET_STATUS: { status: 'active' },
  LOADING: {},
  LOGOUT: {},
  SHOW_EJECT_MODAL: { reason: 'spam' },
  HIDE_EJECT_MODAL: {},
  FETCHING_FOLLOWING: {},
  FETCHED_FOLLOWING: { users: [user] },
  REQUEST_PLAYLIST: { playlist: { id: 'p1' } },
  RECIEVE_PLAYLIST: { playlist: { ...playlist, id: 'p1' } },
  REQUEST_PLAYLISTS: {},
  RECIEVE_PLAYLISTS: { playlists: [playlist] },
  QUERY_USERS: { query: 'be' },
  RECEIVE_QUERY_USERS: { users: { users: [user], page: 0 } },
  RESET_QUERY_USERS: {},
  FETCHING_PUBLIC_USER: {},
  FETCHED_PUBLIC_USER: { user },
  REQUEST_ROOMS: listingRequest,
  RECEIVE_ROOMS: { rooms: page },
  CLEAR_ROOMS: {},
  REQUEST_MY_ROOMS: listingRequest,
  RECEIVE_MY_ROOMS: { rooms: page },
  CLEAR_MY_ROOMS: {},
  REQUEST_ACTIVE_ROOMS: listingRequest,
  RECEIVE_ACTIVE_ROOMS: { rooms: page },
  CLEAR_ACTIVE_ROOMS: {},
  REQUEST_SAVED_ROOMS: listingRequest,
  RECEIVE_SAVED_ROOMS: { rooms: page },
  CLEAR_SAVED_ROOMS: {},
  REQUEST_QUERY_ROOMS: listingRequest,
  RECEIVE_QUERY_ROOMS: { rooms: page },
  CLEAR_QUERY_ROOMS: {},
  ROOM_DELETED: { id: room._id! },
  REQUEST_ROOM: {},
  RECEIVE_ROOM: { room },
  LEAVE_ROOM: {},
  CREATING_ROOM: {},
  CREATED_ROOM: { room },
  UPDATING_ROOM: {},
  UPDATED_ROOM: { room },
  ADDING_MESSAGE: { message },
  PUSH_CHAT_MESSAGE: { message, user },
  GETTING_PALETTE_FOR_TRACK: { track },
  GOT_PALETTE_FOR_TRACK: { track, palette: [[1, 2, 3]], barColor: [4, 5, 6] },
  THUMBS_UP: {},
  THUMBS_DOWN: {},
  PUSHING_NEXT_TRACK: {},
  UNSET_VOTE: {},
  START_PREVIEW: { track, timeout: undefined },
  STOP_PREVIEW: {},
  REQUEST_QUEUE: {},
  RECEIVE_QUEUE: { playlist, starred_playlist: { ...playlist, id: 's' } },
  MOVING_TRACK: { playlist },
  MOVED_TRACK: {},
  ADDING_QUEUE_TRACK: { playlist },
  ADDING_QUEUE_TRACKS: { playlist },
  ADDED_QUEUE_TRACK: {},
  ADDED_QUEUE_TRACKS: {},
  PUSHING_TRACK_TO_TOP: { playlist },
  PUSHING_TRACK_TO_BOTTOM: { playlist },
  PUSHED_TRACK_TO_TOP: {},
  PUSHED_TRACK_TO_BOTTOM: {},
  REMOVING_TRACK: { playlist },
  REMOVING_QUEUE_TRACKS: { playlist },
  REMOVED_TRACK: {},
  REMOVED_QUEUE_TRACKS: {},
  STARRING_TRACK: { starred_playlist: playlist },
  STARRED_TRACK: {},
  REMOVING_STAR_TRACK: { playlist },
  REMOVING_STAR_TRACKS: { starred_playlist: playlist },
  ADDING_STAR_TRACKS: { starred_playlist: playlist },
  REMOVED_STAR_TRACK: {},
  REMOVED_STAR_TRACKS: {},
  ADDED_STAR_TRACKS: {},
  REQUEST_SEARCH: { query: 'blue' },
  RECEIVE_SEARCH: { results: [track] },
  CLEAR_SEARCH: {},
  NO_ACTION: {},
};

export const actionTypes = Object.keys(actionTemplates) as AppAction['type'][];

export function wellFormedAction(type: AppAction['type']): AppAction {
  return { type, ...actionTemplates[type] } as AppAction;
}

/** The action with its fields malformed; the type is kept, else no reducer would look at it. */
export function malformedAction(fuzz: Fuzzer, type: AppAction['type']): AppAction {
  // The fuzzer may replace the whole template, for instance by an array, a string or null. Such a
  // value cannot carry action fields, so the action is then sent with nothing but its type.
  // Spreading `type` last keeps it intact whatever the record holds.
  const fields = fuzz.malformed(actionTemplates[type]);
  const record =
    typeof fields === 'object' && fields !== null && !Array.isArray(fields) ? fields : {};
  return { ...record, type } as AppAction;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An empty list passes; a list with a single null, array or plain value in it does not.
 */
const recordList = (value: unknown) => Array.isArray(value) && value.every(isRecord);
const optionalRecordList = (value: unknown) => value === undefined || recordList(value);

/**
 * What in the state the screens read without checking, that is not as they expect, by name.
 * Empty when the state is whole.
 */
export function stateFaults(state: RootState): string[] {
  // Faults are collected instead of thrown, so one pass names everything that is wrong with the
  // state.
  const faults: string[] = [];
  const expect = (ok: boolean, name: string) => {
    if (!ok) faults.push(name);
  };
  for (const [slice, value] of Object.entries(state)) expect(isRecord(value), slice);
  const { room: r, notifications, queue, user: u } = state;
  for (const field of ['_id', 'title', 'genre', 'visibility'] as const) {
    // Undefined counts as absent and passes, but null is a fault, as is a number.
    expect(r[field] === undefined || typeof r[field] === 'string', `room.${field}`);
  }
  expect(Array.isArray(r.users), 'room.users');
  // A value that is not an array is skipped here and reported by the `room.messages` check further
  // down, so the loop never tries to iterate over it.
  for (const line of Array.isArray(r.messages) ? r.messages : []) {
    const texts = (record: unknown, fields: string[]) =>
      record === undefined ||
      (isRecord(record) &&
        fields.every((f) => record[f] === undefined || typeof record[f] === 'string'));
    expect(texts(line, ['_id', 'message', 'type']), 'room.messages[] texts');
    expect(texts(line.user, ['id', 'uri', 'username']), 'room.messages[].user');
    expect(texts(line.track, ['uri', 'name']), 'room.messages[].track');
  }
  for (const track of Array.isArray(r.tracks) ? r.tracks : []) {
    for (const field of ['name', 'uri', 'username'] as const) {
      expect(
        track[field] === undefined || typeof track[field] === 'string',
        `room.tracks[].${field}`,
      );
    }
    // A colour is exactly three numbers: [4, 5, 6] passes, [4, 5] and ['4', 5, 6] do not. The
    // range of the numbers is not checked.
    const colour = (c: unknown) =>
      Array.isArray(c) && c.length === 3 && c.every((n) => typeof n === 'number');
    expect(track.barColor === undefined || colour(track.barColor), 'room.tracks[].barColor');
    const palette = track.palette;
    expect(
      palette === undefined || (Array.isArray(palette) && palette.every(colour)),
      'room.tracks[].palette',
    );
  }
  // Required, unlike tracks and messages, which may be undefined while no room is joined.
  expect(Array.isArray(r.djs), 'room.djs');
  for (const field of ['tracks', 'messages'] as const) {
    expect(optionalRecordList(r[field]), `room.${field}`);
  }
  expect(recordList(notifications.messages), 'notifications.messages');
  for (const slice of ['rooms', 'myRooms', 'activeRooms', 'savedRooms', 'queryRooms'] as const) {
    const listing = state[slice];
    expect(isRecord(listing.rooms), `${slice}.rooms`);
    // The outer `rooms` is the page record and must exist; the inner one is its list, which may
    // still be undefined.
    expect(optionalRecordList(listing.rooms?.rooms), `${slice}.rooms.rooms`);
  }
  expect(queue.playlist === undefined || isRecord(queue.playlist), 'queue.playlist');
  expect(optionalRecordList(queue.results), 'queue.results');
  expect(optionalRecordList(u.playlists), 'user.playlists');
  return faults;
}

/** A few well-formed actions across the slices, each with what it must leave in the store. */
export function probes(n: number): { action: AppAction; holds: (state: RootState) => boolean }[] {
  // The number makes the expected value differ from round to round, so what an earlier round left
  // behind cannot pass for this one's result. Order matters too: RECEIVE_ROOM comes first, so that
  // ADDING_MESSAGE acts on the room just received.
  const title = `probe ${n}`;
  return [
    {
      action: { type: 'RECEIVE_ROOM', room: { _id: 'room-1', title, messages: [] } },
      holds: (s) => s.room.title === title && s.room._id === 'room-1',
    },
    {
      action: { type: 'ADDING_MESSAGE', message: { message: title } },
      holds: (s) => s.room.messages?.at(-1)?.message === title,
    },
    {
      action: { type: 'PUSH_MESSAGE', message: title },
      holds: (s) => s.notifications.messages.at(-1)?.msg === title,
    },
    {
      action: { type: 'RECEIVE_QUEUE', playlist: { id: title }, starred_playlist: { id: 's' } },
      holds: (s) => s.queue.playlist?.id === title,
    },
    {
      action: { type: 'RECEIVE_ROOMS', rooms: { rooms: [{ _id: title }] } },
      holds: (s) => s.rooms.rooms.rooms?.[0]?._id === title,
    },
    {
      action: { type: 'SET_STATUS', status: title },
      holds: (s) => s.user.status === title,
    },
  ];
}

export interface FuzzCounts {
  /** Malformed payloads handed over, by action type or event name. */
  sent: Record<string, number>;
  /** Faults met, each with the first example. */
  faults: { kind: string; count: number; first: string }[];
}

export function newCounts(): FuzzCounts {
  return { sent: {}, faults: [] };
}

export function countFault(counts: FuzzCounts, kind: string, example: unknown): void {
  // Faults are grouped by the exact text of `kind`. A repeat only raises the count, and its
  // example is dropped without being serialised.
  const known = counts.faults.find((f) => f.kind === kind);
  if (known) known.count += 1;
  else counts.faults.push({ kind, count: 1, first: describe(example) });
}

function describe(value: unknown): string {
  try {
    // JSON would write NaN and the infinities as null and hide the cause, so they become strings:
    // { a: Infinity } reads {"a":"Infinity"}. Only the last 300 characters are kept.
    const text = JSON.stringify(value, (_k, v) =>
      typeof v === 'number' && !Number.isFinite(v) ? String(v) : v,
    );
    return (text ?? String(value)).slice(-300);
  } catch {
    // Reached when the value cannot be serialised, such as one with a cycle.
    return String(value).slice(0, 300);
  }
}

/** Runs every probe on `state` through `reduce`, counting any that does not hold. */
export function checkUsable(
  counts: FuzzCounts,
  after: string,
  n: number,
  run: (action: AppAction) => RootState,
): void {
  // The probes run in sequence through the caller's `run`, which decides whether each one builds
  // on the state left by the one before.
  for (const probe of probes(n)) {
    let state: RootState;
    try {
      state = run(probe.action);
    } catch (error) {
      countFault(counts, `${probe.action.type} threw after ${after}`, String(error));
      // There is no resulting state to test after a throw, so the remaining probes go on without
      // this one.
      continue;
    }
    if (!probe.holds(state))
      countFault(counts, `${probe.action.type} ignored after ${after}`, state);
  }
}

/** The seeded reducer fuzz: `runs` malformed actions of every type, each from a fresh store. */
export function fuzzReducers(fuzz: Fuzzer, runs: number): FuzzCounts {
  const counts = newCounts();
  // An undefined state makes the reducer return its defaults. This state and `joined` are the
  // starting points of all runs, which works only as long as reducers return new objects and leave
  // the old ones untouched.
  const initial = rootReducer(undefined, { type: 'NO_ACTION' });
  // Playing the template track, so that the palette and vote actions find it current.
  const { nextTrack: _next, ...playing } = actionTemplates.RECEIVE_ROOM.room;
  const joined = rootReducer(initial, { type: 'RECEIVE_ROOM', room: playing });
  for (const type of actionTypes) {
    counts.sent[type] = 0;
    for (let n = 0; n < runs; n++) {
      // The choice draws from the same random sequence as the malformed values. An added draw, a
      // different `runs` or a reordered template table therefore shifts the cases that follow,
      // even with the same seed.
      let state = fuzz.random() < 0.5 ? joined : initial;
      const action = malformedAction(fuzz, type);
      counts.sent[type] += 1;
      try {
        state = rootReducer(state, action);
      } catch (error) {
        countFault(counts, `${type} threw`, { action, error: String(error) });
        // The reducer gave no state to inspect, so this round ends here and the next starts again
        // from `joined` or `initial`.
        continue;
      }
      const faults = stateFaults(state);
      // All faults of one action form a single kind, such as "RECEIVE_ROOM left room.title,
      // room.users", so different combinations are counted apart.
      if (faults.length) countFault(counts, `${type} left ${faults.join(', ')}`, action);
      // The same action, well formed, still does its work, and so do the others.
      try {
        // If this throws, `state` keeps what the malformed action left, and the probes below still
        // run on that.
        state = rootReducer(state, wellFormedAction(type));
      } catch (error) {
        countFault(counts, `well-formed ${type} threw after a malformed one`, String(error));
      }
      // The callback assigns as well as returns, so each probe starts from the result of the
      // previous one. When a probe throws, the assignment does not happen and the next continues
      // from the last good state.
      checkUsable(counts, type, n, (probe) => (state = rootReducer(state, probe)));
    }
  }
  return counts;
}

export function printCounts(title: string, counts: FuzzCounts, ms: number): string {
  const total = Object.values(counts.sent).reduce((a, b) => a + b, 0);
  const kinds = Object.keys(counts.sent).length;
  // Sums occurrences, not kinds. One payload can add several, for example a damaged state and two
  // ignored probes, so the total may exceed the number of payloads.
  const faults = counts.faults.reduce((a, f) => a + f.count, 0);
  const lines = [
    `${title}: ${total} malformed payloads over ${kinds} kinds in ${(ms / 1000).toFixed(2)} s, ${faults} faults`,
    ...counts.faults.map((f) => `  ${f.count} x ${f.kind}: ${f.first}`),
  ];
  // The report is returned for the caller to output. Its first line gives the totals, with 1530 ms
  // shown as "1.53 s", and one indented line follows per kind of fault.
  return lines.join('\n');
}
