// The vote meter at the right of the DJ line: a half gauge whose needle leans towards thumbs-up
// or thumbs-down as the room votes, tinted to match, with the vote buttons on its top corners.
// The needle turns on the animation thread.
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import Needle from './Needle';
import VoteButtons from './VoteButtons';
import { meterReading, rayTurns } from './voteMeter';
import { useAppSelector } from '../../../store/hooks';
import {
  selectCurrentThumbsDown,
  selectCurrentThumbsUp,
  selectHasCurrentTrack,
  selectListenerCount,
} from '../../../store/selectors/room';

export const METER_WIDTH = 132;
export const METER_HEIGHT = 76;
const RADIUS = 52;
const NEEDLE = 44;
const RAYS = rayTurns();
const RAY_TURNS = RAYS.map((degrees) => ({ transform: [{ rotate: `${degrees}deg` }] }));

function VoteMeter() {
  const listeners = useAppSelector(selectListenerCount);
  const hasTrack = useAppSelector(selectHasCurrentTrack);
  const thumbsUp = useAppSelector(selectCurrentThumbsUp);
  const thumbsDown = useAppSelector(selectCurrentThumbsDown);
  const reading = meterReading(listeners, hasTrack ? { thumbsUp, thumbsDown } : undefined);
  const { look } = reading;

  return (
    <View
      style={styles.meter}
      testID="vote-meter"
      accessibilityLabel={`Vote meter, ${reading.leaning === 'none' ? 'level' : `leaning ${reading.leaning}`}`}
    >
      <LinearGradient
        colors={['rgba(0, 0, 0, 0)', look.backdrop]}
        locations={[0, 0.8]}
        style={StyleSheet.absoluteFill}
        testID="vote-meter-backdrop"
      />
      <View style={styles.gauge} pointerEvents="none">
        <View style={[styles.glow, { borderColor: look.glow, shadowColor: look.glow }]} />
        <View style={[styles.arc, { borderColor: look.lines }]} testID="vote-meter-arc" />
        <View style={[styles.inner, { borderColor: look.lines }]} />
        <View style={[styles.innerSecond, { borderColor: look.lines }]} />
        {RAY_TURNS.map((turn, i) => (
          // The ray is the left border of a bar turned about the centre: one view a ray, as a
          // vote recolours all thirteen.
          <View
            key={RAYS[i]}
            style={[styles.ray, turn, { borderLeftColor: look.lines }]}
            testID="vote-meter-ray"
          />
        ))}
        <Needle angle={reading.angle} style={styles.needlePivot}>
          <View style={styles.needle} />
        </Needle>
        <View style={[styles.cap, { backgroundColor: look.lines }]} />
      </View>
      <VoteButtons />
    </View>
  );
}

const centre = { left: METER_WIDTH / 2, top: METER_HEIGHT };
const ring = (r: number) => ({
  position: 'absolute' as const,
  width: r * 2,
  height: r * 2,
  borderRadius: r,
  left: centre.left - r,
  top: centre.top - r,
});

const styles = StyleSheet.create({
  meter: { width: METER_WIDTH, height: METER_HEIGHT, overflow: 'hidden', marginLeft: 'auto' },
  gauge: { ...StyleSheet.absoluteFill },
  glow: { ...ring(RADIUS + 2), borderWidth: 4, opacity: 0.9, shadowRadius: 6, shadowOpacity: 1 },
  arc: { ...ring(RADIUS), borderWidth: 2 },
  inner: { ...ring(RADIUS - 12), borderWidth: 1, opacity: 0.35 },
  innerSecond: { ...ring(RADIUS - 16), borderWidth: 1, opacity: 0.35 },
  ray: {
    position: 'absolute',
    width: RADIUS * 2,
    height: 2,
    left: centre.left - RADIUS,
    top: centre.top - 1,
    borderLeftWidth: 8,
  },
  needlePivot: {
    position: 'absolute',
    width: 4,
    height: NEEDLE * 2,
    left: centre.left - 2,
    top: centre.top - NEEDLE,
  },
  needle: { width: 4, height: NEEDLE, borderRadius: 2, backgroundColor: '#ffffff' },
  cap: { ...ring(7) },
});

// The frame redraws with the room's DJ line and title; this pane only with what it shows.
export default memo(VoteMeter);
