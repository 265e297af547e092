/*
 * Checks both toast layers: the browser one through a rendered ToastView, the Android one through
 * a spy on the system call. Browser messages pass through the module-level state in toasts.ts,
 * which outlives a single test. Fake timers therefore drive each toast's expiry, and the cleanup
 * after each test empties that state for the next.
 */
import React from 'react';
import { ToastAndroid } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import { showToast as showAndroidToast } from './index.native';
import { currentToast, TOAST_MS } from './toasts';
import type { ToastLayer } from './types';
import ToastView from './ToastView';

// The browser's layer by its file: under jest the Android one answers to './index'.
const { showToast: showBrowserToast } = jest.requireActual<ToastLayer>('./index.ts');

beforeEach(() => jest.useFakeTimers());
// Pending timers must run while the fake clock is still installed: that fires the last toast's
// expiry, so no message leaks into the next test. The act wrapper covers the state update this
// causes in a view still mounted.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Undefined when no toast is drawn, since the query then gives null.
 */
const shown = () => screen.queryByTestId('toast')?.props.children;

describe('the browser toast', () => {
  it('shows in a polite live region that is there before and after it', () => {
    render(<ToastView />);
    const region = screen.getByTestId('toast-region');
    expect(region.props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    expect(shown()).toBeUndefined();

    act(() => showBrowserToast('Added 3 tracks to your queue.'));
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(shown()).toBe('Added 3 tracks to your queue.');

    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(shown()).toBeUndefined();
    expect(screen.getByTestId('toast-region')).toBe(region);
  });

  it('lets a newer toast take the place of the one before, for its own full time', () => {
    render(<ToastView />);
    act(() => showBrowserToast('"Moon" added to the top of your queue.'));
    // With 3500 ms per toast, the second arrives at 3400 and must last until 6900: still there at
    // 6899, gone one millisecond later.
    act(() => jest.advanceTimersByTime(TOAST_MS - 100));
    act(() => showBrowserToast('Syncing the audio with the room.'));
    expect(shown()).toBe('Syncing the audio with the room.');
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(shown()).toBe('Syncing the audio with the room.');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeUndefined();
  });

  it('puts the same words again as a new text, so that they are said again', () => {
    render(<ToastView />);
    act(() => showBrowserToast('Syncing the audio with the room.'));
    const first = screen.getByTestId('toast');
    // Read before the second call, which replaces the current toast; the new id changes the React
    // key, so the text is mounted afresh.
    const firstId = currentToast()?.id;
    act(() => showBrowserToast('Syncing the audio with the room.'));
    expect(currentToast()?.id).not.toBe(firstId);
    expect(screen.getByTestId('toast')).not.toBe(first);
  });
});

describe('the Android toast', () => {
  it("is the system's short toast, which TalkBack reads as it appears", () => {
    const show = jest.spyOn(ToastAndroid, 'show');
    showAndroidToast('Syncing the audio with the room.');
    expect(show).toHaveBeenCalledWith('Syncing the audio with the room.', ToastAndroid.SHORT);
    // Nothing for the app's own host to draw beneath the system's toast.
    expect(currentToast()).toBeUndefined();
  });
});
