// The thin bar of a 30-second preview, over every scene just above the tab bar: a stop button
// and the preview's progress.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stopPreview } from '../../channel/tasks';
import type { RootState } from '../../store/state';
import { colors, sizes } from '../../theme/theme';
import { format } from '../../util/format/format';
import { Text } from '../Text';
import { numberOf } from '../../util/format/numberOf';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * Both the bar's fraction and the total text are worked out from this length, not from the track.
 */
export const PREVIEW_LENGTH_MS = 30_000;
/**
 * Used as the open height of the bar and as the fixed height of its content, so the content is
 * uncovered as the bar grows rather than squeezed.
 */
export const BAR_HEIGHT = 33;
const ANIMATION_MS = 400;
/**
 * Shorter than a second, so the elapsed text does not skip seconds in normal running.
 */
const REDRAW_MS = 400;

/** The preview's start on the device clock, while one plays. */
const selectStart = (state: RootState): number | undefined => {
  const { preview } = state.music;
  // A preview without its own `startedAt` counts as not playing, even if its track has one. The
  // time returned is the track's.
  if (!preview || preview.startedAt === undefined) return undefined;
  const start = numberOf(preview.track?.startedAt);
  return Number.isFinite(start) ? start : undefined;
};

/** What the bar shows `elapsed` ms into a preview, on a progress track `width` wide. */
export function previewProgress(elapsed: number, width: number) {
  // For example, 15,000 ms on a track 210 wide gives 0.5 * (210 - 10) = 100. The 10 is the track's
  // horizontal padding of 5 on both sides. Before layout the width is 0, which would make the
  // product negative, hence the lower bound of 0.
  const fraction = elapsed / PREVIEW_LENGTH_MS;
  const remaining = PREVIEW_LENGTH_MS - elapsed;
  return {
    barWidth: fraction > 0 ? Math.max(0, fraction * (width - 10)) : 0,
    elapsedText: remaining === 0 ? '0:00' : format(Math.floor(elapsed / 1000)),
    totalText: format(PREVIEW_LENGTH_MS / 1000),
  };
}

export interface PreviewBarProps {
  /** Off for the bar drawn at the foot of a full-screen panel, which hides the tab bar. */
  aboveTabBar?: boolean;
}

/**
 * Stays mounted when nothing plays, so that its height can animate both ways. The store gives the
 * start time, a timer moves `now`, and each render works out the progress from the difference; no
 * elapsed time is stored.
 */
export default function PreviewBar({ aboveTabBar = true }: PreviewBarProps) {
  const dispatch = useAppDispatch();
  const start = useAppSelector(selectStart);
  // Compared with undefined rather than tested for truth, so a start of 0 would still count as
  // playing.
  const active = start !== undefined;
  const { bottom } = useSafeAreaInsets();
  // Kept in a ref so that renders share one animated value; a new one per render would lose the
  // height reached so far.
  const height = useRef(new Animated.Value(0)).current;
  // Filled in by `onLayout`; until then the progress bar has no width.
  const [trackWidth, setTrackWidth] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  // Runs when a preview starts or ends, not when one replaces another: `active` then stays true,
  // the timer goes on and the next render counts from the new start. The native driver is off
  // because it cannot animate height.
  useEffect(() => {
    Animated.timing(height, {
      toValue: active ? BAR_HEIGHT : 0,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: false,
    }).start();
    if (!active) return undefined;
    // `now` may date from the mount or from an earlier preview, so it is renewed at once instead
    // of after the first tick. The render before this can see a negative elapsed time, which draws
    // as an empty bar.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), REDRAW_MS);
    return () => clearInterval(timer);
  }, [active, height]);

  // Without a preview the elapsed time is 0, so a stale `now` has no effect.
  const progress = previewProgress(active ? now - start : 0, trackWidth);

  // The content goes as soon as the preview ends, so the bar slides shut empty. It sits above the
  // safe-area inset, plus the tab bar's height where there is one.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.bar,
        { bottom: (aboveTabBar ? sizes.tabBarHeight : 0) + bottom, height },
        active && styles.activeBorder,
      ]}
      testID="preview-bar"
      aria-hidden={!active}
    >
      {active ? (
        <View style={styles.content}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Stop the preview"
            onPress={() => dispatch(stopPreview())}
            style={styles.stop}
          >
            <FontAwesome name="stop-circle" size={22} color={colors.teal} />
          </Pressable>
          <View style={styles.right}>
            <View
              style={styles.track}
              onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
            >
              <View style={[styles.fill, { width: progress.barWidth }]} testID="preview-progress" />
            </View>
            <View style={styles.times}>
              <Text style={styles.time} testID="preview-elapsed">
                {progress.elapsedText}
              </Text>
              <Text style={styles.time}>{progress.totalText}</Text>
            </View>
          </View>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.barBlue,
  },
  activeBorder: { borderTopWidth: 1, borderTopColor: colors.blue },
  content: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  stop: { width: 50, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  right: { flex: 1, paddingRight: 12, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    paddingHorizontal: 5,
    justifyContent: 'center',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.teal },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  time: { fontSize: 10, color: colors.mutedText },
});
