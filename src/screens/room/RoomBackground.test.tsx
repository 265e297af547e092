/*
 * Mounts the background under fake timers, moves the clock past both fades, and reads the colours
 * given to the first gradient. The cases rerender one view with changing palettes, so each
 * expectation depends on the colours left by the step before it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';

import { act, render } from '@testing-library/react-native';

import type { Colour } from '../../store/types';
import RoomBackground, { FADE_IN_MS, FADE_OUT_MS } from './RoomBackground';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const RED: Colour[] = [
  [200, 10, 10],
  [100, 0, 0],
];
const GREEN: Colour[] = [
  [10, 200, 10],
  [0, 100, 0],
];

function shown(view: ReturnType<typeof render>): string[] {
  // The first gradient holds the artwork's colours; the second is the fixed black fade.
  return view.UNSAFE_getAllByType(LinearGradient)[0].props.colors;
}

/**
 * Wrapped in act so that the state set when the fade-out ends is rendered before the next
 * expectation reads the gradient.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('RoomBackground', () => {
  it('starts grey to black and keeps it while the track has no colours', () => {
    const view = render(<RoomBackground palette={undefined} />);
    advance(3000);
    expect(shown(view)).toEqual(['rgb(80, 80, 80)', 'rgb(0, 0, 0)']);
  });

  it('takes each new palette, and keeps the last colours while a new track has none yet', () => {
    const view = render(<RoomBackground palette={RED} />);
    // The colours are swapped at 500 ms, when the fade-out finishes; waiting 1500 ms also lets the
    // fade-in end, so the next palette starts from a settled view.
    advance(FADE_OUT_MS + FADE_IN_MS);
    expect(shown(view)).toEqual(['rgb(200, 10, 10)', 'rgb(100, 0, 0)']);
    view.rerender(<RoomBackground palette={undefined} />);
    advance(FADE_OUT_MS + FADE_IN_MS);
    expect(shown(view)).toEqual(['rgb(200, 10, 10)', 'rgb(100, 0, 0)']);
    view.rerender(<RoomBackground palette={[GREEN[0]]} />);
    advance(FADE_OUT_MS + FADE_IN_MS);
    // A palette of one colour runs into itself.
    expect(shown(view)).toEqual(['rgb(10, 200, 10)', 'rgb(10, 200, 10)']);
  });
});
