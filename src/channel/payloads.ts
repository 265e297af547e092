// What the server sends is outside input: a handler takes only records of the expected shape,
// so that a malformed event changes nothing rather than leaving the store unusable.
import type { ChatMessage, Room, Track, UserSummary } from '../store/types';

type Plain = Record<string, unknown>;

export function asRecord(value: unknown): Plain | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Plain)
    : undefined;
}

const isRecord = (value: unknown): boolean => asRecord(value) !== undefined;

const RECORD_LISTS = ['users', 'djs', 'tracks', 'messages'] as const;
const URI_LISTS = ['admin', 'mods', 'banned'] as const;
const TRACK_FIELDS = ['currentTrack', 'nextTrack'] as const;

/** A whole or partial room; lists and tracks of the wrong shape are left out. */
export function roomUpdate(payload: unknown): Room | undefined {
  const record = asRecord(payload);
  if (!record) return undefined;
  let room: Plain | undefined;
  const drop = (key: string) => {
    room ??= { ...record };
    delete room[key];
  };
  for (const key of RECORD_LISTS) {
    const list = record[key];
    if (list === undefined) continue;
    if (!Array.isArray(list)) drop(key);
    else if (!list.every(isRecord)) {
      room ??= { ...record };
      room[key] = list.filter(isRecord);
    }
  }
  for (const key of URI_LISTS) {
    if (record[key] !== undefined && !Array.isArray(record[key])) drop(key);
  }
  for (const key of TRACK_FIELDS) {
    if (record[key] !== undefined && !isRecord(record[key])) drop(key);
  }
  return (room ?? record) as Room;
}

/**
 * A chat line needs its text. A malformed author is left out; a malformed recipient list drops
 * the line, since showing a whisper as an open message would show it to the wrong people.
 */
export function chatMessage(payload: unknown): ChatMessage | undefined {
  const record = asRecord(payload);
  if (!record || typeof record.message !== 'string') return undefined;
  const { recipients, user } = record;
  if (recipients !== undefined && !(Array.isArray(recipients) && recipients.every(isRecord))) {
    return undefined;
  }
  if (user === undefined || isRecord(user)) return record as ChatMessage;
  const { user: _user, ...rest } = record;
  return rest as ChatMessage;
}

/** A track that can be played: it has a URI. */
export function playableTrack(payload: unknown): Track | undefined {
  const record = asRecord(payload);
  return record && typeof record.uri === 'string' && record.uri !== ''
    ? (record as Track)
    : undefined;
}

/** The { user, track } of a vote or star from another listener. */
export function voteEvent(payload: unknown): { user: UserSummary; track: Track } | undefined {
  const record = asRecord(payload);
  const user = asRecord(record?.user);
  const track = asRecord(record?.track);
  return user && track ? { user: user as UserSummary, track: track as Track } : undefined;
}
