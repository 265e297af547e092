// The payloads of the commands the client sends into a room.
import type { ChatMessage, Dj, Track, TrimmedTrack } from '../store/types';

const TRIMMED_FIELDS = [
  'id',
  'artists',
  'duration_ms',
  'startedAt',
  'href',
  'name',
  'popularity',
  'uri',
] as const;
const TRIMMED_ALBUM_FIELDS = ['images', 'name', 'uri'] as const;

function pick<T extends object, K extends string>(source: T, keys: readonly K[]): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    if ((source as Record<string, unknown>)[key] !== undefined) {
      out[key] = (source as Record<string, unknown>)[key];
    }
  }
  return out as Partial<T>;
}

/** The track as the server takes it for a DJ turn; fields the track lacks stay out. */
export function trimTrack(track: Track): TrimmedTrack {
  const trimmed = pick(track, TRIMMED_FIELDS) as TrimmedTrack;
  if (track.album && typeof track.album === 'object') {
    trimmed.album = pick(track.album, TRIMMED_ALBUM_FIELDS) as TrimmedTrack['album'];
  }
  return trimmed;
}

/** A chat record from the chat input may carry its own `valid` flag, which stays local. */
export function chatPayload(message: ChatMessage): ChatMessage {
  const { valid: _valid, ...rest } = message as ChatMessage & { valid?: unknown };
  return rest;
}

/**
 * The DJ line with the entry at `from` moved before the entry at `to`; `to` at or past the end
 * moves it to the end.
 */
export function reorderedDjs(djs: readonly Dj[], from: number, to: number): (Dj | undefined)[] {
  const next: (Dj | undefined)[] = [];
  for (let i = 0; i < djs.length; i += 1) {
    if (i === to) next.push(djs[from]);
    if (i !== from) next.push(djs[i]);
  }
  if (to >= djs.length) next.push(djs[from]);
  return next;
}

/** The server places DJs by their connection and identity, so each entry needs all three. */
export function isPlaceableDjLine(djs: readonly (Dj | undefined)[]): djs is Dj[] {
  return djs.every((dj) => !!dj && !!dj.socketId && !!dj.id && !!dj.uri);
}
