// The vote meter's needle on a device: the toolkit's spring, turned on the animation thread.
import React, { useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface NeedleProps {
  /** Degrees, towards thumbs-up when positive. */
  angle: number;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function Needle({ angle, style, children }: NeedleProps) {
  const value = useRef(new Animated.Value(angle)).current;

  useEffect(() => {
    const spring = Animated.spring(value, { toValue: angle, friction: 7, useNativeDriver: true });
    spring.start();
    return () => spring.stop();
  }, [value, angle]);

  const rotate = value.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] });
  return (
    <Animated.View style={[style, { transform: [{ rotate }] }]} testID="vote-needle">
      {children}
    </Animated.View>
  );
}

export default Needle;
