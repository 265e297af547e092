// Whether the room's track still plays by the server's clock, redrawn at the moment it ends.
import { useEffect, useReducer } from 'react';

import { elapsedMs } from '../../../app/serverTime';
import type { Track } from '../../../store/types';
import { isPlaying } from '../../../util/format/isPlaying';
import { numberOf } from '../../../util/format/numberOf';

export function useTrackPlaying(track: Pick<Track, 'startedAt' | 'duration_ms'> | undefined) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const playing = isPlaying(track);
  const left = playing ? numberOf(track?.duration_ms) - (elapsedMs(track) ?? 0) : undefined;
  useEffect(() => {
    if (left === undefined) return undefined;
    const timer = setTimeout(redraw, Math.max(0, left) + 50);
    return () => clearTimeout(timer);
  }, [left === undefined, track?.startedAt, track?.duration_ms]); // eslint-disable-line react-hooks/exhaustive-deps -- the end moves only with the track
  return playing;
}
