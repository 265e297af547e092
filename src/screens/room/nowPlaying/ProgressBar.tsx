// The progress bar under the now-playing panel: played and total time, kept to the server's
// clock by a one-second ticker. When the room's track has run out it pauses the player (unless
// a preview plays), and the first track list it sees starts the room's audio where the room is.
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { sync } from '../../../channel/tasks';
import SpotifyPlayer from '../../../spotify/SpotifyPlayer';
import type { Colour } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { format } from '../../../util/format/format';
import { Text } from '../../../views/Text';
import { NO_PROGRESS, progressOf } from './progress';
import { isPlaying } from '../../../util/format/isPlaying';
import { numberOf } from '../../../util/format/numberOf';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectIsPreviewing } from '../../../store/selectors/music';
import {
  selectBarColours,
  selectCurrentTrackDurationMs,
  selectCurrentTrackId,
  selectCurrentTrackStartedAt,
  selectHasCurrentTrack,
  selectTracksLoaded,
} from '../../../store/selectors/room';

export const TICK_MS = 1000;
export const BAR_COLOUR_MS = 2000;

const rgba = ([r, g, b]: Colour, a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

function ProgressBar() {
  const dispatch = useAppDispatch();
  // A vote changes the track record but none of what the bar draws.
  const hasTrack = useAppSelector(selectHasCurrentTrack);
  const trackId = useAppSelector(selectCurrentTrackId);
  const startedAt = useAppSelector(selectCurrentTrackStartedAt);
  const durationMs = useAppSelector(selectCurrentTrackDurationMs);
  const tracksLoaded = useAppSelector(selectTracksLoaded);
  const preview = useAppSelector(selectIsPreviewing);
  const { from, to } = useAppSelector(selectBarColours);
  const track = useMemo(
    () => (hasTrack ? { startedAt, duration_ms: durationMs } : undefined),
    [hasTrack, startedAt, durationMs],
  );
  const [progress, setProgress] = useState(NO_PROGRESS);
  const [width, setWidth] = useState(0);
  const latest = useRef({ track, preview });
  latest.current = { track, preview };

  // The room's audio starts where the room is once a track list is there: when it arrives
  // while the bar shows, and when the bar opens on a room already loaded but silent (entering
  // it from a link, say). Coming back to a room that plays leaves the audio alone.
  const seenLoaded = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const before = seenLoaded.current;
    seenLoaded.current = tracksLoaded;
    if (!tracksLoaded) return;
    if (before === false) {
      dispatch(sync(true));
    } else if (before === undefined && !latest.current.preview) {
      SpotifyPlayer.isPlaying((playing) => {
        if (!playing) dispatch(sync(true));
      });
    }
  }, [dispatch, tracksLoaded]);

  useEffect(() => {
    if (!tracksLoaded) return undefined;
    const tick = () => {
      const { track: current, preview: previewing } = latest.current;
      const next = progressOf(current);
      setProgress((was) => (shallowEqual(was, next) ? was : next));
      // The bar reads 0:00 for the last second too; the player goes on until the track ends.
      if (!isPlaying(current) && !previewing) {
        SpotifyPlayer.isPlaying((playing) => {
          if (playing && !latest.current.preview) SpotifyPlayer.pause();
        });
      }
    };
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [tracksLoaded, trackId]);

  const blend = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    blend.setValue(0);
    const animation = Animated.timing(blend, {
      toValue: 1,
      duration: BAR_COLOUR_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [blend, trackId]);
  // The selector keeps equal colours as the same arrays, so this is worked out per change.
  const { fill, rest } = useMemo(
    () => ({
      fill: blend.interpolate({ inputRange: [0, 1], outputRange: [rgba(from, 1), rgba(to, 1)] }),
      rest: blend.interpolate({
        inputRange: [0, 1],
        outputRange: [rgba(from, 0.25), rgba(to, 0.25)],
      }),
    }),
    [blend, from, to],
  );

  const filled = progress.percRemaining > 0 ? progress.percRemaining * (width - 10) : 0;
  const duration = numberOf(track?.duration_ms);

  return (
    <View style={styles.wrap} testID="progress-bar">
      <Animated.View
        style={[styles.bar, { backgroundColor: rest }]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <Animated.View
          style={[styles.fill, { width: Math.max(0, filled), backgroundColor: fill }]}
          testID="progress-fill"
        />
      </Animated.View>
      <View style={styles.times}>
        <Text style={styles.time} testID="time-elapsed">
          {progress.timeRemaining !== 0 ? format(progress.timeElapsed) : '0:00'}
        </Text>
        <Text style={styles.time} testID="time-total">
          {track && Number.isFinite(duration) ? format(Math.floor(duration / 1000)) : '0:00'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 10, paddingTop: 10 },
  bar: { height: 5, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 3 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 3 },
  time: { color: colors.white, fontSize: 11 },
});

// The frame redraws with the room's DJ line and title; this pane only with what it shows.
export default memo(ProgressBar);
