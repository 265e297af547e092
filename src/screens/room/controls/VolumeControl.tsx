// The room's volume: a speaker button opens a slider over the track block, with a step down and
// up either side for a tap or the keyboard. The slider takes a tap or a drag anywhere along it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import SpotifyPlayer from '../../../spotify/SpotifyPlayer';
import { colors } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { changeVolume, DEFAULT_VOLUME, storedVolume, VOLUME_STEP } from './volume';
import { useAppSelector } from '../../../store/hooks';
import { selectUserUri } from '../../../store/selectors/user';

/**
 * Gives "off" at 0 exactly, "down" for 1 to 49 and "up" from 50. The test for 0 is enough because
 * levels arrive rounded to whole numbers: 0.4 has already become 0.
 */
function iconFor(volume: number) {
  if (volume === 0) return 'volume-off';
  return volume < 50 ? 'volume-down' : 'volume-up';
}

/**
 * Keeps a local copy of the level for drawing. It starts at the default, is replaced by the stored
 * level once that is read, and afterwards follows what changeVolume returns.
 */
export default function VolumeControl() {
  const listener = useAppSelector(selectUserUri);
  const [volume, setVolume] = useState(DEFAULT_VOLUME);
  const [open, setOpen] = useState(false);
  // The measured width of the slider track, 0 until its first layout. A ref is enough, as only
  // touches read it and a new width needs no redraw.
  const width = useRef(0);

  // Loads the level for display only and does not touch the player, which followListenerVolume
  // serves at sign-in. With no listener the shown level stays as it was.
  useEffect(() => {
    if (!listener) return;
    // Belongs to this run of the effect. If the listener changes or the control goes away while
    // the read is pending, the cleanup clears it and the late answer is dropped, so one listener's
    // level cannot replace another's.
    let current = true;
    void storedVolume(listener).then((stored) => {
      if (current) setVolume(stored);
    });
    return () => {
      current = false;
    };
  }, [listener]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render.
  if (!SpotifyPlayer.hasVolume()) return null;

  // The state takes the returned level, not the requested one, so the steps may overshoot: 95 + 10
  // asks for 105 and shows 100.
  const set = (percent: number) => setVolume(changeVolume(listener, percent));
  // On a track 200 wide, a touch at 50 gives 25. The fill and knob take no pointer events, so the
  // position is measured from the track and not from them.
  const fromTouch = (event: GestureResponderEvent) => {
    // Dividing by a width of 0 gives no finite number, which clampVolume would turn into the
    // default of 100, a jump to full volume.
    if (width.current > 0) set((100 * event.nativeEvent.locationX) / width.current);
  };

  return (
    <View>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={`Volume, ${volume}%`}
        accessibilityState={{ expanded: open }}
        style={styles.icon}
        hitSlop={6}
      >
        <FontAwesome name={iconFor(volume)} size={20} color={colors.white} />
      </Pressable>
      {open ? (
        <View style={styles.panel} testID="volume-panel">
          <Pressable
            onPress={() => set(volume - VOLUME_STEP)}
            accessibilityRole="button"
            accessibilityLabel="Volume down"
            hitSlop={6}
          >
            <FontAwesome name="volume-down" size={18} color={colors.white} />
          </Pressable>
          <View
            style={styles.track}
            onLayout={(event) => {
              // Layout is reported again when the size changes, which keeps the conversion from
              // touch to percent right.
              width.current = event.nativeEvent.layout.width;
            }}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={fromTouch}
            onResponderMove={fromTouch}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="Volume"
            accessibilityValue={{ min: 0, max: 100, now: volume }}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={({ nativeEvent }) =>
              set(volume + (nativeEvent.actionName === 'increment' ? VOLUME_STEP : -VOLUME_STEP))
            }
          >
            <View pointerEvents="none" style={[styles.fill, { width: `${volume}%` }]} />
            <View pointerEvents="none" style={[styles.knob, { left: `${volume}%` }]} />
          </View>
          <Pressable
            onPress={() => set(volume + VOLUME_STEP)}
            accessibilityRole="button"
            accessibilityLabel="Volume up"
            hitSlop={6}
          >
            <FontAwesome name="volume-up" size={18} color={colors.white} />
          </Pressable>
          <Text style={styles.figure}>{volume}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The knob is pulled back by 7, half its width of 14, so that its centre and not its left edge
 * marks the level.
 */
const styles = StyleSheet.create({
  icon: { marginLeft: 16, minWidth: 26, alignItems: 'center' },
  panel: {
    position: 'absolute',
    right: -40,
    bottom: 32,
    width: 230,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.darkerBlue,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
    zIndex: 10,
  },
  track: {
    flex: 1,
    height: 24,
    marginHorizontal: 10,
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, height: 4, borderRadius: 2, backgroundColor: colors.teal },
  knob: {
    position: 'absolute',
    width: 14,
    height: 14,
    marginLeft: -7,
    borderRadius: 7,
    backgroundColor: colors.white,
  },
  figure: { color: colors.white, fontSize: 12, width: 26, textAlign: 'right', marginLeft: 6 },
});
