// The row every library list draws a track with: artwork, name, artists, length and the swipe
// hint, on alternating backgrounds; swiping it to the left uncovers its buttons.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { Track } from '../../store/types';
import { colors, fonts } from '../../theme/theme';
import { getArtistsString } from '../../util/format/getArtistsString';
import { getTrackImage } from '../../util/format/getTrackImage';
import { DurationLabel } from '../DurationLabel';
import { SwipeHintIcon } from '../SwipeHintIcon';
import { Text } from '../Text';
import { RowIndexContext, RowShade } from './RowShade';
import { SWIPE_BUTTON_WIDTH, SwipeButton, type SwipeAction } from './SwipeButton';
import { TRANSPARENT_PIXEL } from './transparentPixel';

export const TRACK_ROW_HEIGHT = 70;

/** The row's line, under its face. */
export const trackRowLine = {
  height: TRACK_ROW_HEIGHT,
  flexDirection: 'row',
  alignItems: 'center',
} as const;

export { rowBackground } from './RowShade';

export interface TrackRowProps {
  track: Track;
  /** The row's place, for its background; left out, it comes from RowIndexContext. */
  index?: number;
  actions: SwipeAction[];
  hideImage?: boolean;
  /** Whether the row slides shut after one of its buttons is used. */
  closeOnPress?: boolean;
  onPress?: () => void;
  /** Written after the length, for example " | dj_name". */
  durationSuffix?: string;
  /** Drawn under the text, at the right of the row (counts, marks, warnings). */
  children?: React.ReactNode;
  testID?: string;
}

type TrackRowFaceProps = Pick<TrackRowProps, 'track' | 'hideImage' | 'durationSuffix' | 'children'>;

/** What the row shows, inside its background: for rows that draw it without the swipe too. */
export function TrackRowFace({ track, hideImage, durationSuffix, children }: TrackRowFaceProps) {
  return (
    <>
      <Image
        source={{ uri: hideImage ? TRANSPARENT_PIXEL : getTrackImage(track) }}
        style={styles.image}
        accessibilityIgnoresInvertColors
        alt=""
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} testID="track-name">
          {track.name ?? ''}
        </Text>
        <Text style={styles.artists} numberOfLines={1}>
          {getArtistsString(track.artists)}
        </Text>
        <DurationLabel durationMs={track.duration_ms} suffix={durationSuffix} />
      </View>
      {children}
      <SwipeHintIcon />
    </>
  );
}

export function TrackRow({
  track,
  index,
  actions,
  hideImage,
  closeOnPress = true,
  onPress,
  durationSuffix,
  children,
  testID,
}: TrackRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // The buttons are drawn once a swipe begins: a long list would otherwise draw every row's
  // buttons, unseen, on opening and on every change. Until then a blank of their width stands in.
  const [armed, setArmed] = useState(false);
  const arm = useCallback(() => setArmed(true), []);

  const pressed = useCallback(
    (action: SwipeAction) => {
      if (closeOnPress) swipeable.current?.close();
      action.onPress();
    },
    [closeOnPress],
  );

  // A keyboard reaching the buttons uncovers them, as a swipe would: the focus stays in sight.
  const uncover = useCallback(() => swipeable.current?.openRight(), []);
  // A screen reader offers the same choices as actions of the row.
  const accessibilityActions = useMemo(
    () => actions.map((action) => ({ name: action.key, label: action.label })),
    [actions],
  );
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) =>
      actions.find((action) => action.key === event.nativeEvent.actionName)?.onPress(),
    [actions],
  );

  const renderActions = useCallback(
    () =>
      armed ? (
        <RowShade buttons>
          {(color) => (
            <View style={[styles.actions, { backgroundColor: color }]}>
              {actions.map((action) => (
                <SwipeButton
                  key={action.key}
                  action={action}
                  background={color}
                  onPressed={pressed}
                  onFocus={uncover}
                />
              ))}
            </View>
          )}
        </RowShade>
      ) : (
        <RowShade buttons>
          {(color) => (
            <View style={{ width: actions.length * SWIPE_BUTTON_WIDTH, backgroundColor: color }} />
          )}
        </RowShade>
      ),
    [armed, actions, pressed, uncover],
  );

  // Kept while only the row's place changes, so a new background redraws nothing inside.
  const body = useMemo(
    () => (
      <TrackRowFace track={track} hideImage={hideImage} durationSuffix={durationSuffix}>
        {children}
      </TrackRowFace>
    ),
    [track, hideImage, durationSuffix, children],
  );

  const row = (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1}
      rightThreshold={30}
      overshootRight={false}
      renderRightActions={renderActions}
      onSwipeableOpenStartDrag={arm}
      onSwipeableWillOpen={arm}
      testID={testID}
    >
      <RowShade>
        {(color) =>
          onPress ? (
            <Pressable
              onPress={onPress}
              onFocus={arm}
              accessibilityActions={accessibilityActions}
              onAccessibilityAction={onAccessibilityAction}
              accessibilityRole="button"
              style={[styles.row, { backgroundColor: color }]}
            >
              {body}
            </Pressable>
          ) : (
            // Reached by the keyboard too: focus draws the buttons, which come next in order.
            <View
              focusable
              onFocus={arm}
              accessibilityActions={accessibilityActions}
              onAccessibilityAction={onAccessibilityAction}
              accessibilityLabel={track.name ?? undefined}
              style={[styles.row, { backgroundColor: color }]}
            >
              {body}
            </View>
          )
        }
      </RowShade>
    </ReanimatedSwipeable>
  );

  return index === undefined ? (
    row
  ) : (
    <RowIndexContext.Provider value={index}>{row}</RowIndexContext.Provider>
  );
}

const styles = StyleSheet.create({
  row: trackRowLine,
  image: { width: TRACK_ROW_HEIGHT, height: TRACK_ROW_HEIGHT },
  text: { flex: 1, paddingHorizontal: 10, justifyContent: 'center' },
  name: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
  artists: { fontSize: 13, color: colors.mutedText, marginVertical: 1 },
  actions: { flexDirection: 'row' },
});

export default TrackRow;
