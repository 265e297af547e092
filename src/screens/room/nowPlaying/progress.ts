// Where the room's track has got to, by the server's clock, as the progress bar shows it.
import { elapsedMs } from '../../../app/serverTime';
import type { Track } from '../../../store/types';
import { isPlaying } from '../../../util/format/isPlaying';
import { numberOf } from '../../../util/format/numberOf';

export interface Progress {
  /** Whole seconds. */
  timeElapsed: number;
  timeRemaining: number;
  /** The played fraction, 0..1. */
  percRemaining: number;
}

export const NO_PROGRESS: Progress = { timeElapsed: 0, timeRemaining: 0, percRemaining: 0 };

export function progressOf(track: Track | undefined): Progress {
  if (!track || !isPlaying(track)) return NO_PROGRESS;
  const elapsed = elapsedMs(track) ?? 0;
  const durationS = numberOf(track.duration_ms) / 1000;
  const remaining = durationS - elapsed / 1000;
  if (!(remaining >= 1)) return NO_PROGRESS;
  return {
    timeRemaining: Math.trunc(remaining),
    percRemaining: 1 - remaining / durationS,
    timeElapsed: Math.trunc(elapsed / 1000),
  };
}
