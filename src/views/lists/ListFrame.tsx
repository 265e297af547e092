// The frame of a library list: the list scrolls under the top bar and the tab bar and comes to
// rest clear of both, its messages sit below the top bar, and a failed read's line lies just
// under it, over the rows.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sizes } from '../../theme/theme';
import { clearOfBars, TOP_BAR_HEIGHT, TopBarPanel } from '../panels/TopBarPanel';
import { rowLayout } from '../rows/rowLayout';
import { ListState, type ListStateProps } from './ListState';

/** What the list inside the frame takes, so that its rows start below the bar. */
export const framedList = {
  style: clearOfBars(sizes.tabBarHeight),
  contentContainerStyle: { paddingTop: TOP_BAR_HEIGHT, paddingBottom: sizes.tabBarHeight },
  getItemLayout: rowLayout(TOP_BAR_HEIGHT),
};

export interface ListFrameProps extends Omit<ListStateProps, 'noticeTop' | 'messageStyle'> {
  /** The top bar's buttons; without them there is no bar, and the messages fill the view. */
  bar?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function ListFrame({ bar, style, ...state }: ListFrameProps) {
  return (
    <View style={[styles.screen, style]}>
      <ListState
        {...state}
        noticeTop={TOP_BAR_HEIGHT}
        messageStyle={bar ? styles.belowBar : undefined}
      />
      {bar ? <TopBarPanel>{bar}</TopBarPanel> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  belowBar: { paddingTop: TOP_BAR_HEIGHT },
});
