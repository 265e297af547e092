// The process-wide clock offset: how far the device clock runs ahead of the back end's.
// Only the room channel writes it; every "server now" is device now minus this value.
import type { Track } from '../store/types';
import { numberOf } from '../util/format/numberOf';

let serverTimeDiff = 0;

export function getServerTimeDiff(): number {
  return serverTimeDiff;
}

/** The one writer, used by the room channel when the server reports its time. */
export function setServerTimeDiff(ms: number): void {
  serverTimeDiff = Number.isFinite(ms) ? Math.trunc(ms) : 0;
}

export function serverNow(): number {
  return Date.now() - serverTimeDiff;
}

/** A track's `startedAt` (ISO 8601 text or milliseconds since the epoch) in milliseconds. */
export function startedAtMs(startedAt: unknown): number | undefined {
  if (typeof startedAt === 'number') return Number.isFinite(startedAt) ? startedAt : undefined;
  if (typeof startedAt === 'string' && startedAt.trim() !== '') {
    const asNumber = Number(startedAt);
    if (Number.isFinite(asNumber)) return asNumber;
    const parsed = Date.parse(startedAt);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

/** Milliseconds since the room track started, by the server's clock; undefined when unknown. */
export function elapsedMs(track: Pick<Track, 'startedAt'> | undefined | null): number | undefined {
  const started = startedAtMs(track?.startedAt);
  return started === undefined ? undefined : serverNow() - started;
}

/**
 * Where everyone in the room is in the track, in seconds, or undefined when the track has
 * ended (or its start or length is unknown) and the next one will come from the server.
 */
export function roomTrackPosition(track: Track | undefined | null): number | undefined {
  const elapsed = elapsedMs(track);
  const duration = numberOf(track?.duration_ms);
  if (elapsed === undefined || !Number.isFinite(duration)) return undefined;
  // Within the clock dead band a track can seem to start a moment from now: start it at 0.
  return elapsed < duration ? Math.max(0, elapsed) / 1000 : undefined;
}
