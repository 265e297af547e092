import type { AppAction } from '../actions';
import { newMessageId } from '../messageId';
import type { RoomState } from '../state';
import type { ChatMessage, Room, Track } from '../types';
import {
  type AnyRecord,
  appendCapped,
  countOf,
  isRecord,
  recordsOf,
  textOf,
  textsOf,
} from './payload';
import { keepEqual } from '../../util/sameValue';

export const initialRoomState: RoomState = {
  users: [],
  djs: [],
  tracksLoaded: false,
  messagesLoaded: false,
};

export const MAX_CHAT_MESSAGES = 100;
/** How far back the server's echo of one's own message is looked for. */
const ECHO_WINDOW = 10;

const RECORD_LISTS = ['users', 'djs', 'tracks', 'messages'] as const;
const URI_LISTS = ['admin', 'mods', 'banned'] as const;
const TRACK_FIELDS = ['currentTrack', 'nextTrack'] as const;
/** Shown as they are, so a value that is not text would take the screen down. */
const TEXT_FIELDS = ['_id', 'id', 'title', 'visibility', 'genre', 'password'] as const;

const isColour = (value: unknown): boolean =>
  Array.isArray(value) &&
  value.length === 3 &&
  value.every((c) => typeof c === 'number' && c >= 0 && c <= 255);

/** Drawn as they are: a value that is not text would take the screen down. */
const TRACK_TEXTS = ['_id', 'id', 'uri', 'name', 'username', 'userUri'] as const;
const LISTENER_TEXTS = ['_id', 'id', 'uri', 'username', 'image', 'status'] as const;

/** The record with the named fields as text (a number as its text) or left out. */
function withTexts<T>(record: T, fields: readonly string[]): T {
  if (!isRecord(record)) return record;
  let fixed: AnyRecord | undefined;
  for (const field of fields) {
    const value = record[field];
    if (value === undefined || typeof value === 'string') continue;
    fixed ??= { ...record };
    const text = textOf(value);
    if (text === undefined) delete fixed[field];
    else fixed[field] = text;
  }
  return (fixed ?? record) as T;
}

/**
 * The track with its texts as text and without artwork colours that are not colours: those are
 * the client's own, and the progress bar and the room's backdrop draw them as they are.
 */
function cleanTrack<T>(value: T): T {
  const track = withTexts(value, TRACK_TEXTS);
  if (!isRecord(track)) return track;
  const badPalette =
    'palette' in track && !(Array.isArray(track.palette) && track.palette.every(isColour));
  const badBar = 'barColor' in track && !isColour(track.barColor);
  if (!badPalette && !badBar) return track;
  const fixed: AnyRecord = { ...track };
  if (badPalette) delete fixed.palette;
  if (badBar) delete fixed.barColor;
  return fixed as T;
}

const MESSAGE_TEXTS = ['_id', 'message', 'type'] as const;
const AUTHOR_TEXTS = ['id', 'uri', 'username'] as const;
const TRACK_REF_TEXTS = ['uri', 'name', 'artistsString'] as const;

/** A chat line with its texts, its author's and its track's as text; others left out. */
function cleanMessage<T>(value: T): T {
  const message = withTexts(value, MESSAGE_TEXTS);
  if (!isRecord(message)) return message;
  let fixed: AnyRecord | undefined;
  for (const [field, texts] of [
    ['user', AUTHOR_TEXTS],
    ['track', TRACK_REF_TEXTS],
  ] as const) {
    const part = message[field];
    if (part === undefined) continue;
    const cleaned = isRecord(part) ? withTexts(part, texts) : undefined;
    if (cleaned === part) continue;
    fixed ??= { ...message };
    if (cleaned === undefined) delete fixed[field];
    else fixed[field] = cleaned;
  }
  return (fixed ?? message) as T;
}

/** The list with each entry cleaned, the same list when no entry changed. */
function cleanEach<T>(list: T[], clean: (entry: T) => T): T[] {
  const cleaned = list.map(clean);
  return cleaned.some((entry, i) => entry !== list[i]) ? cleaned : list;
}

/**
 * The room record with its lists and tracks in usable form: a list field that is not a list is
 * dropped (as if absent, so the slice keeps what it had), entries of the wrong kind are left
 * out, and the chat is cut to what the client keeps. Undefined when the value is no record.
 */
export function roomFields(value: unknown): Room | undefined {
  if (!isRecord(value)) return undefined;
  let room: AnyRecord = value;
  const set = (field: string, fixed: unknown) => {
    if (fixed === room[field] && fixed !== undefined) return;
    if (room === value) room = { ...value };
    if (fixed === undefined) delete room[field];
    else room[field] = fixed;
  };
  for (const field of RECORD_LISTS) {
    if (field in room) set(field, recordsOf(room[field]));
  }
  for (const field of URI_LISTS) {
    if (field in room) set(field, textsOf(room[field]));
  }
  for (const field of TRACK_FIELDS) {
    if (field in room && !isRecord(room[field])) set(field, undefined);
  }
  if (Array.isArray(room.tracks)) set('tracks', cleanEach(room.tracks, cleanTrack));
  if (Array.isArray(room.messages)) set('messages', cleanEach(room.messages, cleanMessage));
  for (const field of ['users', 'djs'] as const) {
    const list = room[field];
    if (Array.isArray(list))
      set(
        field,
        cleanEach(list, (l) => withTexts(l, LISTENER_TEXTS)),
      );
  }
  for (const field of TRACK_FIELDS) {
    if (isRecord(room[field])) set(field, cleanTrack(room[field]));
  }
  for (const field of TEXT_FIELDS) {
    if (field in room && room[field] !== undefined) set(field, textOf(room[field]));
  }
  const messages = room.messages as ChatMessage[] | undefined;
  if (messages && messages.length > MAX_CHAT_MESSAGES) {
    set('messages', messages.slice(messages.length - MAX_CHAT_MESSAGES));
  }
  return room as Room;
}

/** Folds a whole or partial room record into the slice. */
export function mergeRoom(state: RoomState, incoming: Room): RoomState {
  const { currentTrack, nextTrack, ...fields } = incoming;
  let { tracksLoaded, messagesLoaded } = state;
  if (fields.tracks?.length) tracksLoaded = true;
  if (fields.messages?.length) messagesLoaded = true;
  const tracks = Array.isArray(state.tracks) ? state.tracks : undefined;
  if (nextTrack) {
    // A new track started: it becomes current and the rest move down the history.
    tracksLoaded = true;
    fields.tracks = tracks ? [nextTrack, ...tracks] : [nextTrack];
  } else if (currentTrack && tracks) {
    // New values for the playing track, such as its vote counts.
    tracksLoaded = true;
    fields.tracks = tracks.length
      ? [{ ...tracks[0], ...currentTrack }, ...tracks.slice(1)]
      : [currentTrack as Track];
  } else if (currentTrack) {
    fields.currentTrack = currentTrack;
  }
  return keepingEqual(state, { ...state, ...fields, tracksLoaded, messagesLoaded });
}

/**
 * `next` with each field that equals the slice's by value taken from the slice, and the slice
 * itself when nothing differs: a room update that repeats what the room had changes nothing.
 */
function keepingEqual(state: RoomState, next: RoomState): RoomState {
  const fields = next as unknown as AnyRecord;
  const before = state as unknown as AnyRecord;
  let same = Object.keys(fields).length === Object.keys(before).length;
  for (const field of Object.keys(fields)) {
    if (!Object.prototype.hasOwnProperty.call(before, field)) {
      same = false;
      continue;
    }
    const kept = keepEqual(before[field], fields[field]);
    // Own data properties only: a field named "__proto__" is left as the spread made it.
    if (kept !== fields[field] && field !== '__proto__') fields[field] = kept;
    if (fields[field] !== before[field]) same = false;
  }
  return same ? state : next;
}

/** Whether `track` names this play of the current track (the first of `tracks`). */
function isCurrentTrack(state: RoomState, track: unknown): boolean {
  const id = isRecord(track) ? track._id : undefined;
  const current = Array.isArray(state.tracks) ? state.tracks[0] : undefined;
  return id != null && isRecord(current) && current._id === id;
}

/** The slice with its current track replaced, or unchanged when there is none. */
function updateCurrentTrack(state: RoomState, update: (track: Track) => Track): RoomState {
  const current = Array.isArray(state.tracks) ? state.tracks[0] : undefined;
  if (!isRecord(current)) return state;
  const tracks = state.tracks!.slice();
  tracks[0] = update(current);
  return { ...state, tracks };
}

function addMessage(state: RoomState, message: ChatMessage): RoomState {
  if (!Array.isArray(state.messages)) return state;
  return {
    ...state,
    messages: appendCapped(state.messages, message, MAX_CHAT_MESSAGES),
    messagesLoaded: true,
  };
}

/** Whether `message` is the server's echo of one of the user's own recent lines. */
function isOwnEcho(state: RoomState, message: ChatMessage, user: unknown): boolean {
  const uri = isRecord(user) ? user.uri : undefined;
  const author = isRecord(message.user) ? message.user.uri : undefined;
  if (!uri || !author || uri !== author || message.message === undefined) return false;
  const list = Array.isArray(state.messages) ? state.messages : [];
  for (let i = list.length - 1; i >= Math.max(0, list.length - ECHO_WINDOW); i--) {
    if (list[i]?.message === message.message) return true;
  }
  return false;
}

export default function room(state: RoomState = initialRoomState, action: AppAction): RoomState {
  switch (action.type) {
    case 'RECEIVE_ROOM': {
      const incoming = roomFields(action.room);
      return incoming ? mergeRoom(state, incoming) : state;
    }
    case 'LEAVE_ROOM':
      return { ...initialRoomState, users: [], djs: [] };
    case 'CREATING_ROOM':
      return { ...state, creating: true };
    case 'CREATED_ROOM': {
      const created = roomFields(action.room);
      if (!created) return state;
      return { ...initialRoomState, ...created, creating: false };
    }
    case 'UPDATING_ROOM':
      return { ...state, updating: true };
    case 'UPDATED_ROOM': {
      const updated = roomFields(action.room);
      return updated ? { ...state, ...updated, updating: false } : state;
    }
    case 'ADDING_MESSAGE': {
      const message: unknown = action.message;
      if (!isRecord(message)) return state;
      return addMessage(state, { ...cleanMessage(message), _id: newMessageId() });
    }
    case 'PUSH_CHAT_MESSAGE': {
      const message: unknown = action.message;
      if (!isRecord(message)) return state;
      const line = cleanMessage(message);
      return isOwnEcho(state, line, action.user) ? state : addMessage(state, line);
    }
    case 'GETTING_PALETTE_FOR_TRACK':
      if (!isCurrentTrack(state, action.track)) return state;
      return updateCurrentTrack(state, (track) => ({ ...track, fetchingPalette: true }));
    case 'GOT_PALETTE_FOR_TRACK': {
      if (!isCurrentTrack(state, action.track)) return state;
      const { palette, barColor } = action;
      return updateCurrentTrack(state, (track) =>
        cleanTrack({ ...track, palette, barColor, fetchingPalette: false }),
      );
    }
    case 'THUMBS_UP':
      return updateCurrentTrack(state, (track) => ({
        ...track,
        thumbsUp: countOf(track.thumbsUp) + 1,
      }));
    case 'THUMBS_DOWN':
      return updateCurrentTrack(state, (track) => ({
        ...track,
        thumbsDown: countOf(track.thumbsDown) + 1,
      }));
    default:
      return state;
  }
}
