/*
 * Runs the bar against a real store with a frozen clock and a simulated player. The `playing` flag
 * is the player's whole state: `playTrack` sets it, `pause` clears it and `isPlaying` reports it,
 * so the bar's own start and stop decisions feed back into its later ticks. Each case ages a track
 * with `startedAgo`, mounts through `renderBar`, then moves the timers and checks the times shown
 * and the calls recorded.
 */
import React from 'react';

import { act, screen } from '@testing-library/react-native';

import { setServerTimeDiff } from '../../../app/serverTime';
import { roomChannel } from '../../../channel/roomChannel';
import SpotifyPlayer from '../../../spotify/SpotifyPlayer';
import type { RootState } from '../../../store/state';
import type { Track } from '../../../store/types';
import { fakeRoomTrack } from '../../../test/fixtures';
import { renderWithStore } from '../../../test/renderWithStore';
import ProgressBar from './ProgressBar';

const NOW = Date.UTC(2026, 5, 1, 12);
let playing = false;
let played: [string, number][];
let paused: number;

beforeEach(() => {
  // Pins `Date` as well as the timers, so a track's age is exact and grows only when a test
  // advances the time.
  jest.useFakeTimers({ now: NOW });
  setServerTimeDiff(0);
  playing = false;
  played = [];
  paused = 0;
  jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation((callback) => callback(playing));
  jest.spyOn(SpotifyPlayer, 'pause').mockImplementation(() => {
    // Clearing the flag as well matters for the count: later ticks ask again, find the player
    // silent and do not pause twice.
    paused += 1;
    playing = false;
  });
  jest.spyOn(roomChannel, 'playTrack').mockImplementation((track, seconds) => {
    played.push([track.uri as string, seconds]);
    playing = true;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const startedAgo = (seconds: number, durationSeconds = 200): Track =>
  fakeRoomTrack({
    startedAt: new Date(NOW - seconds * 1000).toISOString(),
    duration_ms: durationSeconds * 1000,
  });

function renderBar(room: Partial<RootState['room']>, music: Partial<RootState['music']> = {}) {
  return renderWithStore(<ProgressBar />, {
    room: { users: [], djs: [], tracksLoaded: false, messagesLoaded: false, ...room },
    music: { preview: false, ...music },
  });
}

const times = () => [
  screen.getByTestId('time-elapsed').props.children,
  screen.getByTestId('time-total').props.children,
];

describe('ProgressBar', () => {
  it('shows 0:00 on both sides with no track', () => {
    renderBar({});
    expect(times()).toEqual(['0:00', '0:00']);
  });

  it('opening on a silent room that is loaded starts its audio where the room is', () => {
    const track = startedAgo(65);
    renderBar({ tracks: [track], tracksLoaded: true });
    expect(played).toEqual([[track.uri, 65]]);
    expect(times()).toEqual(['1:05', '3:20']);
    act(() => jest.advanceTimersByTime(2000));
    expect(times()).toEqual(['1:07', '3:20']);
  });

  it('coming back to a room that plays leaves the audio alone', () => {
    // Set before mounting, because the bar asks the player once as it opens on a loaded room.
    playing = true;
    renderBar({ tracks: [startedAgo(10)], tracksLoaded: true });
    expect(played).toEqual([]);
  });

  it('the first track list arriving while it shows starts the audio', () => {
    // Mounting unloaded makes the bar record `false` first, so the dispatch below is a change from
    // `false` to `true`, which starts the audio without asking the player.
    const trail = renderBar({});
    const track = startedAgo(30);
    act(() => {
      trail.store.dispatch({ type: 'RECEIVE_ROOM', room: { tracks: [track] } });
    });
    expect(played).toEqual([[track.uri, 30]]);
  });

  it('pauses the player within a second of the track running out', () => {
    renderBar({ tracks: [startedAgo(195, 197)], tracksLoaded: true });
    expect(played).toHaveLength(1);
    // Two seconds were left of 197, so the track is over before the last of these three ticks.
    act(() => jest.advanceTimersByTime(3000));
    expect(times()[0]).toBe('0:00');
    expect(paused).toBe(1);
  });

  it.each([
    ['half a second', 196.5],
    ['a tenth of a second', 196.9],
  ])('lets the track play out its last second (%s left)', (_left, startedSecondsAgo) => {
    renderBar({ tracks: [startedAgo(startedSecondsAgo, 197)], tracksLoaded: true });
    expect(played).toHaveLength(1);
    // Under one second left already reads as no progress, yet the track still counts as playing,
    // so nothing is paused until the next tick passes its end.
    expect(times()[0]).toBe('0:00');
    expect(paused).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(paused).toBe(1);
  });

  it('leaves a preview playing after the room’s track ran out', () => {
    // With the player sounding and the track 103 seconds past its end, only the preview holds back
    // the pause.
    playing = true;
    renderBar(
      { tracks: [startedAgo(300, 197)], tracksLoaded: true },
      { preview: { track: {}, timeout: undefined, startedAt: NOW } },
    );
    act(() => jest.advanceTimersByTime(3000));
    expect(paused).toBe(0);
  });
});
