// The app's primary control: a pale teal, rounded face with its label in the display face.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, fonts } from '../theme/theme';

/**
 * Taken from the icon component's own props, so the accepted names follow its type.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];

interface FaceProps {
  title: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shared by the button and the box, so the two look alike. It returns a fragment so that icon and
 * text are direct children of the face, whose row layout then centres them side by side.
 */
function Label({ title, icon }: Pick<FaceProps, 'title' | 'icon'>) {
  return (
    <>
      {icon ? (
        <FontAwesome name={icon} size={22} color={colors.onPrimary} style={styles.icon} />
      ) : null}
      <Text style={styles.label}>{title}</Text>
    </>
  );
}

/**
 * What is left in `face` is what both variants take. The order of the styles matters: `disabled`
 * follows `pressed`, so opacity 0.5 wins over 0.8, and the caller's style comes last and can
 * override either.
 */
export function PrimaryButton({
  onPress,
  disabled = false,
  ...face
}: FaceProps & { onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={face.title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={face.testID}
      style={({ pressed }) => [
        styles.face,
        pressed && styles.pressed,
        disabled && styles.disabled,
        face.style,
      ]}
    >
      <Label title={face.title} icon={face.icon} />
    </Pressable>
  );
}

/** The same face as a box that cannot be pressed, for work under way. */
export function PrimaryBox(face: FaceProps) {
  // The polite live region lets Android's screen reader announce a changed title without cutting
  // off what it is reading.
  return (
    <View style={[styles.face, face.style]} testID={face.testID} accessibilityLiveRegion="polite">
      <Label title={face.title} icon={face.icon} />
    </View>
  );
}

/**
 * A radius of 25 is half the minimum height of 50, which gives fully round ends at that height.
 */
const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    paddingHorizontal: 24,
    borderRadius: 25,
    backgroundColor: colors.paleTeal,
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  icon: { marginRight: 10 },
  label: {
    fontFamily: fonts.display,
    fontSize: 18,
    letterSpacing: 1,
    color: colors.onPrimary,
  },
});

export default PrimaryButton;
