import { elapsedMs } from '../../app/serverTime';
import type { Track } from '../../store/types';
import { numberOf } from './numberOf';

/** Whether a room track is still playing by the server's clock. */
export function isPlaying(
  track: Pick<Track, 'startedAt' | 'duration_ms'> | null | undefined,
): boolean {
  if (!track) return false;
  const elapsed = elapsedMs(track);
  const duration = numberOf(track.duration_ms);
  return elapsed !== undefined && Number.isFinite(duration) && elapsed < duration;
}
