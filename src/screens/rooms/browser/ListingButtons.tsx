// The listing buttons in two rows, and "New Room" beside the second row.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { openScene } from '../../../app/navigation';
import type { ListingSlice } from '../../../store/actions';
import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { FIRST_ROW, LISTINGS, SECOND_ROW } from './listingTable';
import { pressedProps } from '../../../views/pressedProps';

/**
 * Shared by the icon and the label of an inactive button, so both dim to the same colour.
 */
const GREY = colors.mutedText;

interface ButtonProps {
  listing: ListingSlice;
  /**
   * Set for one listing at a time, by comparison with the current one.
   */
  active: boolean;
  onChoose: (listing: ListingSlice) => void;
}

/**
 * The active state shows in three places, the background, the label and the icon's own colour, and
 * pressedProps receives it as well.
 */
function ListingButton({ listing, active, onChoose }: ButtonProps) {
  const { label, icon, colour } = LISTINGS[listing];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedProps(active)}
      onPress={() => onChoose(listing)}
      style={[styles.button, active && styles.active]}
    >
      <FontAwesome name={icon} size={15} color={active ? colour : GREY} />
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no selection itself: a tap reports the listing through onChoose, and the highlight moves
 * when current comes back changed.
 */
function ListingButtons({
  current,
  onChoose,
}: {
  current: ListingSlice;
  onChoose: (listing: ListingSlice) => void;
}) {
  // Used directly as the map callback for both rows; the index that map also passes is ignored.
  // The listing name is the key, so it must not repeat within a row.
  const button = (listing: ListingSlice) => (
    <ListingButton
      key={listing}
      listing={listing}
      active={listing === current}
      onChoose={onChoose}
    />
  );
  // New Room shares the second row and the button style, so it takes an equal part of the width,
  // but it opens a scene and is never active.
  return (
    <View style={styles.rows}>
      <View style={styles.row}>{FIRST_ROW.map(button)}</View>
      <View style={styles.row}>
        {SECOND_ROW.map(button)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New Room"
          onPress={() => openScene('createRoom')}
          style={[styles.button, styles.newRoom]}
        >
          <FontAwesome name="plus" size={15} color={colors.white} />
          <Text style={[styles.label, styles.activeLabel]}>New Room</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The memo helps only while onChoose keeps its identity, so the caller should pass a stable
 * callback.
 */
export default memo(ListingButtons);

/**
 * Each button has flex 1, so the buttons of a row divide its width evenly, however many there are.
 */
const styles = StyleSheet.create({
  rows: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  row: { flexDirection: 'row', marginBottom: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    marginHorizontal: 4,
    borderRadius: 6,
    backgroundColor: colors.darkerBlue,
  },
  active: { backgroundColor: '#05080c' },
  newRoom: { backgroundColor: '#2a3a4d' },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: GREY, marginLeft: 7 },
  activeLabel: { color: colors.white },
});
