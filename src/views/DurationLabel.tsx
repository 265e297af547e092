import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';
import { format } from '../util/format/format';
import { numberOf } from '../util/format/numberOf';

export interface DurationLabelProps {
  /** The length in milliseconds. */
  durationMs?: number | null;
  /** Written straight after the time, for example " · Robyn". */
  suffix?: string;
  style?: StyleProp<TextStyle>;
}

/** A track length as "3:07", whole seconds rounded down. */
export function DurationLabel({ durationMs, suffix, style }: DurationLabelProps) {
  const seconds = Math.floor(numberOf(durationMs) / 1000);
  return (
    <Text style={[styles.label, style]} numberOfLines={1}>
      {format(seconds) + (suffix ?? '')}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, color: '#9a9a9a' },
});

export default DurationLabel;
