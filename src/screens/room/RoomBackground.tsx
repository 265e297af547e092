// The track block's background: the artwork's two first colours top to bottom, fading out and
// in again when the track's colours change, under a black fade towards the DJ row. Only the
// opacity animates, on the animation thread.
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { Colour } from '../../store/types';

export const FADE_OUT_MS = 500;
export const FADE_IN_MS = 1000;

const INITIAL: [Colour, Colour] = [
  [80, 80, 80],
  [0, 0, 0],
];
const BLACK: [Colour, Colour] = [
  [0, 0, 0],
  [0, 0, 0],
];
const FADE = ['rgba(0, 0, 0, 0.4)', 'rgba(0, 0, 0, 0.9)', 'rgba(0, 0, 0, 1)'] as const;
const FADE_STOPS = [0, 0.85, 1] as const;

const rgb = ([r, g, b]: Colour) => `rgb(${r}, ${g}, ${b})`;

function firstTwo(palette: Colour[] | undefined): [Colour, Colour] | undefined {
  if (!Array.isArray(palette) || palette.length === 0) return undefined;
  return [palette[0], palette[1] ?? palette[0]];
}

function RoomBackground({ palette }: { palette: Colour[] | undefined }) {
  const [colours, setColours] = useState(INITIAL);
  const opacity = useRef(new Animated.Value(1)).current;
  const latest = useRef(palette);
  latest.current = palette;

  // The room's selector hands in the same palette while its colours are equal: only a new one
  // fades.
  useEffect(() => {
    if (!palette) return undefined;
    const fadeOut = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_OUT_MS,
      useNativeDriver: true,
    });
    let fadeIn: Animated.CompositeAnimation | undefined;
    fadeOut.start(({ finished }) => {
      // An interrupted fade (the colours changed again) leaves the next one to finish the job.
      if (!finished) return;
      setColours(firstTwo(latest.current) ?? BLACK);
      fadeIn = Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: true,
      });
      fadeIn.start();
    });
    return () => {
      fadeOut.stop();
      fadeIn?.stop();
    };
  }, [palette, opacity]);

  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="room-background">
        <LinearGradient
          colors={[rgb(colours[0]), rgb(colours[1])]}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <LinearGradient colors={FADE} locations={FADE_STOPS} style={StyleSheet.absoluteFill} />
    </>
  );
}

export default memo(RoomBackground);
