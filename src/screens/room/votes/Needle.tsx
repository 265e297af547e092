// The vote meter's needle in the browser: each swing of the spring is worked out once and
// handed to the browser as keyframes of the rotation alone, which it plays on its compositor;
// no script runs while the needle swings, and a room event waits on nothing of it.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { FRAMES_PER_SECOND, type Swing, swingAt, swingFrames } from './needleSpring';

export interface NeedleProps {
  /** Degrees, towards thumbs-up when positive. */
  angle: number;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

interface Playing {
  swing: Swing;
  startedAt: number;
  animation?: { cancel(): void };
}

type Animatable = {
  animate?: (frames: Keyframe[], options: KeyframeAnimationOptions) => Animation;
};

export function Needle({ angle, style, children }: NeedleProps) {
  const node = useRef<View>(null);
  const playing = useRef<Playing | undefined>(undefined);
  const shown = useRef(angle);

  useLayoutEffect(() => {
    const now = performance.now();
    const was = playing.current;
    // A new target takes the needle from where it is, at the speed it has.
    const { position, velocity } = was
      ? swingAt(was.swing, (now - was.startedAt) / 1000)
      : { position: shown.current, velocity: 0 };
    was?.animation?.cancel();
    playing.current = undefined;
    shown.current = angle;
    if (position === angle && velocity === 0) return;
    const swing = { from: position, to: angle, velocity };
    const frames = swingFrames(swing);
    const element = node.current as unknown as Animatable | null;
    const animation = element?.animate?.(
      frames.map((degrees) => ({ transform: `rotate(${degrees}deg)` })),
      { duration: ((frames.length - 1) * 1000) / FRAMES_PER_SECOND, easing: 'linear' },
    );
    playing.current = { swing, startedAt: now, animation };
  }, [angle]);

  useEffect(() => () => playing.current?.animation?.cancel(), []);

  return (
    <View
      ref={node}
      style={[style, { transform: [{ rotate: `${angle}deg` }] }]}
      testID="vote-needle"
    >
      {children}
    </View>
  );
}

export default Needle;
