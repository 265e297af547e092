// Moves a waiting DJ to another spot behind the playing one.
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { getUserName } from '../../../util/format/getUserName';
import { PanelButton } from '../../../views/bar/PanelButton';
import { SlidingPanel } from '../../../views/panels/SlidingPanel';
import { TOP_BAR_HEIGHT, TopBarPanel } from '../../../views/panels/TopBarPanel';
import { Text } from '../../../views/Text';
import { PrimaryButton } from '../../../views/PrimaryButton';
import type { Dj } from '../../../store/types';

/**
 * The panel keeps no state of its own: the caller holds the DJ, the picked spot and the open
 * state, and gets each change back through the callbacks.
 */
export interface ReorderPanelProps {
  /**
   * Set, it opens the panel and supplies the name shown; undefined hides the panel and leaves out
   * its body.
   */
  dj?: Dj;
  /**
   * Shown in the text as it is, counted so that 0 would be the playing DJ and 1 the next one.
   */
  spot: number;
  lineLength: number;
  /**
   * The picker shows this value rather than its own last choice, so the caller has to store what
   * onPick reports or the selection falls back.
   */
  pickerIdx: number;
  /**
   * Gets a number even where the picker hands over its value as a string, because the value goes
   * through Number first.
   */
  onPick: (spot: number) => void;
  /**
   * Carries no spot: the caller uses the pick it already holds.
   */
  onReorder: () => void;
  onRequestClose: () => void;
}

export default function ReorderPanel(props: ReorderPanelProps) {
  const { dj, spot, lineLength, pickerIdx } = props;
  // Spots start at 1 because index 0 is the playing DJ, who is not offered as a destination. A
  // line of 4 gives 1, 2, 3; a line of 1 or 0 gives an empty list.
  const spots = Array.from({ length: Math.max(0, lineLength - 1) }, (_, i) => i + 1);
  return (
    <SlidingPanel visible={!!dj} onRequestClose={props.onRequestClose} testID="reorder-panel">
      <TopBarPanel>
        <PanelButton icon="chevron-left" label="Back To Room" onPress={props.onRequestClose} />
      </TopBarPanel>
      {dj ? (
        <View style={styles.body}>
          <Text style={styles.line}>
            <Text style={styles.bold}>{getUserName(dj)}</Text>
            {` is currently at spot #${spot}.`}
          </Text>
          <Text style={styles.line}>Where do you want to move him/her?</Text>
          <Picker
            selectedValue={pickerIdx}
            onValueChange={(value) => props.onPick(Number(value))}
            accessibilityLabel="Spot"
            style={styles.picker}
            itemStyle={styles.pickerItem}
            dropdownIconColor={colors.white}
          >
            {spots.map((n) => (
              <Picker.Item key={n} label={String(n)} value={n} color={colors.white} />
            ))}
          </Picker>
          <Text style={styles.hint}>1 is the spot right next to the current DJ</Text>
          <PrimaryButton title="REORDER" onPress={props.onReorder} style={styles.button} />
        </View>
      ) : null}
    </SlidingPanel>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingTop: TOP_BAR_HEIGHT + 30,
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  line: { color: colors.white, fontSize: 17, textAlign: 'center', marginBottom: 12 },
  bold: { fontFamily: fonts.semiBold },
  picker: {
    marginVertical: 12,
    height: 46,
    color: colors.white,
    backgroundColor: colors.darkerBlue,
    borderColor: colors.hairline,
    borderRadius: 6,
    fontSize: 16,
    paddingHorizontal: 10,
  },
  pickerItem: { color: colors.white, fontSize: 18 },
  hint: { color: colors.mutedText, fontSize: 14, textAlign: 'center', marginBottom: 24 },
  button: { marginTop: 8 },
});
