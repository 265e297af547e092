import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeTrack } from '../../test/fixtures';
import { colors } from '../../theme/theme';
import { QueueRow, QueueRowStill } from './QueueRow';
import type { RowHandlers } from './rowHandlers';

const handlers: RowHandlers = {
  dispatch: jest.fn(),
  toTop: jest.fn(),
  star: jest.fn(),
  add: jest.fn(),
  remove: jest.fn(),
};

const track = fakeTrack({ name: 'Moving Song' });
/**
 * Each call passes the same track and handlers objects, so a rerender with another index changes
 * the place and nothing else.
 */
const row = (index: number) => (
  <QueueRow track={track} index={index} previewing={false} hideImage handlers={handlers} />
);
/**
 * The label sits on the view that paints the row, because a queue row passes no `onPress`; its
 * style is an array and must be flattened before the colour can be read.
 */
const background = () =>
  StyleSheet.flatten(screen.getByLabelText('Moving Song').props.style).backgroundColor;

describe('QueueRow', () => {
  beforeEach(() => jest.clearAllMocks());

  it('after a move, "Remove" takes the row from its new place and the background follows it', () => {
    render(row(2));
    expect(background()).toBe(colors.darkerBlue);
    screen.rerender(row(5));
    expect(background()).toBe(colors.darkestBlue);
    fireEvent(screen.getByLabelText('Moving Song'), 'accessibilityAction', {
      nativeEvent: { actionName: 'remove' },
    });
    // The actions were built at place 2 and are not rebuilt by the move, so 5 shows that the place
    // is read at the moment of the press.
    expect(handlers.remove).toHaveBeenCalledWith(5);
  });

  // The still row stands in for the full one while a row is held: it must show what it shows.
  it.each([
    [
      'full',
      (t: typeof track) => (
        <QueueRow track={t} index={1} previewing={false} hideImage={false} handlers={handlers} />
      ),
    ],
    ['still', (t: typeof track) => <QueueRowStill track={t} index={1} hideImage={false} />],
  ])('the %s row warns of a local file, and of nothing else', (_, draw) => {
    render(draw(fakeTrack({ name: 'Home Demo', uri: 'spotify:local:me:demo:home+demo:200' })));
    expect(screen.getByText('Home Demo')).toBeTruthy();
    expect(screen.getByText('Might not play for everyone.')).toBeTruthy();
    screen.rerender(draw(fakeTrack({ name: 'Streamed', uri: 'spotify:track:abc' })));
    expect(screen.getByText('Streamed')).toBeTruthy();
    expect(screen.queryByText('Might not play for everyone.')).toBeNull();
  });

  it.each([
    [2, colors.darkerBlue],
    [3, colors.darkestBlue],
  ])("the still row at %p has the full row's background", (index, color) => {
    render(<QueueRowStill track={track} index={index} hideImage />);
    // Only host nodes, whose type is a string, are counted: a component that hands its style down
    // would list the same colour again. The one-element array also asserts that a single view
    // paints a background.
    const painted = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined,
    );
    expect(painted.map((node) => StyleSheet.flatten(node.props.style).backgroundColor)).toEqual([
      color,
    ]);
  });
});
