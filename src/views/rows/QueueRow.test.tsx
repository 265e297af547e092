import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeTrack } from '../../test/fixtures';
import { colors } from '../../theme/theme';
import { QueueRow } from './QueueRow';
import type { RowHandlers } from './rowHandlers';

const handlers: RowHandlers = {
  dispatch: jest.fn(),
  toTop: jest.fn(),
  star: jest.fn(),
  add: jest.fn(),
  remove: jest.fn(),
};

const track = fakeTrack({ name: 'Moving Song' });
const row = (index: number) => (
  <QueueRow track={track} index={index} previewing={false} hideImage handlers={handlers} />
);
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
    expect(handlers.remove).toHaveBeenCalledWith(5);
  });
});
