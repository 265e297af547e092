/*
 * Drives the host through the real dialog queue: the tests enqueue dialogs, press buttons by their
 * label and check what is drawn. The queue is module state that outlives a test, so the first test
 * ends by checking that it is empty again.
 */
import React from 'react';
import { Platform } from 'react-native';

import { act, render } from '@testing-library/react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import DialogHost from './DialogHost';
import { currentDialogs, enqueueDialog } from './queue';

describe('the browser dialog host', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows queued dialogs one at a time, oldest first, and runs the pressed button', async () => {
    const removed = jest.fn();
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Enqueuing publishes to the mounted host and sets its state, hence the act().
    act(() => {
      enqueueDialog({
        title: 'Are you sure?',
        message: 'Remove this track?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Remove', onPress: removed },
        ],
      });
      // Waits behind the first dialog, so its title must stay hidden until that one is closed.
      enqueueDialog({ title: 'Incorrect Password', buttons: [{ text: 'OK' }] });
    });
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('Remove this track?')).toBeTruthy();
    expect(screen.queryByText('Incorrect Password')).toBeNull();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Incorrect Password')).toBeTruthy();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(currentDialogs()).toHaveLength(0);
  });

  it('draws nothing on Android, where the system draws dialogs', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Queued before the host mounts, so a host that did draw would find it at its first render;
    // only the platform keeps it off the screen.
    act(() => enqueueDialog({ title: 'Hello', buttons: [{ text: 'OK' }] }));
    render(<DialogHost />);
    expect(screen.queryByText('Hello')).toBeNull();
  });
});
