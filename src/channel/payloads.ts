// What the server sends is outside input: a handler takes only records of the expected shape,
// so that a malformed event changes nothing rather than leaving the store unusable. (A room
// update's lists are put in shape by the room reducer itself.)
import { isRecord } from '../store/reducers/payload';
import type { ChatMessage, Track, UserSummary } from '../store/types';

type Plain = Record<string, unknown>;

export function asRecord(value: unknown): Plain | undefined {
  return isRecord(value) ? value : undefined;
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
