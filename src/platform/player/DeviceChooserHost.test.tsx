/*
 * Plays both sides of the device question: `askForDevice` and `cancel` act for the player, presses
 * on the rendered host for the listener. The open question lives in the `deviceChoice` module, not
 * in the component, so it can outlast a test and has to be answered after each one.
 */
import React from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import DeviceChooserHost, { CHOOSER_TITLE } from './DeviceChooserHost';
import { askForDevice, currentDeviceQuestion } from './deviceChoice';

const DEVICES = [
  { id: 'kitchen', name: 'Kitchen speaker', type: 'Speaker' },
  { id: 'laptop', name: "Alice's laptop", type: 'Computer' },
];

// Nothing is open when the test has already closed its question, hence the `?.`.
afterEach(() => currentDeviceQuestion()?.answer(undefined));

it('lists the devices and answers with the one tapped, then closes', async () => {
  render(<DeviceChooserHost />);
  expect(screen.queryByTestId('device-chooser')).toBeNull();
  let pending!: ReturnType<typeof askForDevice>;
  // Asking updates the mounted host, so it runs inside `act` to have the dialog drawn before the
  // queries below.
  act(() => {
    pending = askForDevice(DEVICES);
  });
  expect(screen.getByText(CHOOSER_TITLE)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kitchen speaker' })).toBeTruthy();
  act(() => fireEvent.press(screen.getByRole('button', { name: "Alice's laptop" })));
  await expect(pending.answer).resolves.toBe('laptop');
  expect(screen.queryByTestId('device-chooser')).toBeNull();
});

// Both ways of closing resolve the promise with undefined; neither rejects it.
it.each([
  ['"Not Now"', () => fireEvent.press(screen.getByRole('button', { name: 'Not Now' }))],
  ['the player taking it back', (pending: ReturnType<typeof askForDevice>) => pending.cancel()],
])('answers with no device after %s', async (_case, close) => {
  render(<DeviceChooserHost />);
  let pending!: ReturnType<typeof askForDevice>;
  act(() => {
    pending = askForDevice(DEVICES);
  });
  act(() => close(pending));
  await expect(pending.answer).resolves.toBeUndefined();
  expect(screen.queryByTestId('device-chooser')).toBeNull();
});

it('replaces an older question with a newer one, which alone is shown', async () => {
  render(<DeviceChooserHost />);
  let first!: ReturnType<typeof askForDevice>;
  // Both questions are asked in one `act`, so the second replaces the first before the screen is
  // checked.
  act(() => {
    first = askForDevice(DEVICES);
    askForDevice([{ id: 'tv', name: 'Living room TV', type: 'TV' }]);
  });
  await expect(first.answer).resolves.toBeUndefined();
  expect(screen.queryByText('Kitchen speaker')).toBeNull();
  expect(screen.getByText('Living room TV')).toBeTruthy();
  // The older question's late answer does not take the newer one off the screen.
  act(() => first.cancel());
  expect(screen.getByText('Living room TV')).toBeTruthy();
});
