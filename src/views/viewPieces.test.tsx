/*
 * Renders the small shared view pieces and checks what they show: the text of a duration, the size
 * and colour of the top bar, and the glyph and tint of the hint icons.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { ChevronIcon } from './ChevronIcon';
import { DurationLabel } from './DurationLabel';
import { act, render } from '@testing-library/react-native';
import { SwipeHintIcon } from './SwipeHintIcon';
import { Text } from './Text';
import { TOP_BAR_HEIGHT, TopBarPanel, topBarListInsets } from './panels/TopBarPanel';

describe('DurationLabel', () => {
  // Part seconds are dropped, not rounded: 187,999 ms is 187 whole seconds, or 3:07. Minutes run
  // past 60 without an hours part, and a missing duration counts as zero.
  it.each([
    [187_999, undefined, '3:07'],
    [187_000, ' · Robyn', '3:07 · Robyn'],
    [59_999, '', '0:59'],
    [3_725_000, undefined, '62:05'],
    [undefined, ' left', '0:00 left'],
  ])('shows %p ms with suffix %p as %p', (durationMs, suffix, expected) => {
    const { getByText } = render(<DurationLabel durationMs={durationMs} suffix={suffix} />);
    expect(getByText(expected)).toBeTruthy();
  });
});

describe('TopBarPanel', () => {
  it('holds its buttons in a 45-unit translucent near-black bar that lists start below', () => {
    const { getByText, getByTestId } = render(
      <TopBarPanel testID="bar">
        <Text>Close</Text>
      </TopBarPanel>,
    );
    expect(getByText('Close')).toBeTruthy();
    // Flattening merges nested style arrays into one object, so the check does not depend on how
    // the styles are combined.
    const look = StyleSheet.flatten(getByTestId('bar').props.style);
    expect(look).toMatchObject({ height: 45, top: 0, backgroundColor: 'rgba(16, 16, 16, 0.9)' });
    expect(topBarListInsets).toEqual({ paddingTop: TOP_BAR_HEIGHT, paddingBottom: TOP_BAR_HEIGHT });
  });
});

describe('hint icons', () => {
  it.each([
    ['the swipe hint', <SwipeHintIcon key="s" />, 'angle-double-left'],
    ['the chevron', <ChevronIcon key="c" />, 'angle-double-right'],
  ])(
    '%s is a half-white double chevron pointing the way of the gesture',
    async (_name, icon, name) => {
      const { UNSAFE_root } = render(icon);
      // The icon font loads after the first render.
      await act(async () => {});
      // Several nodes in the tree can carry the same `name` prop, so the test asks for at least
      // one and reads the colour from the first.
      const glyph = UNSAFE_root.findAll((node) => node.props.name === name);
      expect(glyph.length).toBeGreaterThan(0);
      expect(glyph[0].props.color).toBe('rgba(255, 255, 255, 0.5)');
    },
  );
});
