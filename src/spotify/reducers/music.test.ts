/*
 * Checks the reducer for votes and track previews: what each action yields, and that malformed
 * actions leave the state alone. Input states are mostly deep-frozen, so a reducer that wrote to
 * its argument would be caught.
 */
import type { AppAction } from '../../store/actions';
import type { MusicState } from '../../store/state';
import { deepFreeze, fakeTrack, malformed } from '../../test/fixtures';
import music, { initialMusicState } from './music';

describe('music', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[AppAction, MusicState, MusicState]>([
    [{ type: 'THUMBS_UP' }, { preview: false }, { preview: false, voted: 1 }],
    [{ type: 'THUMBS_DOWN' }, { preview: false, voted: 1 }, { preview: false, voted: -1 }],
    [{ type: 'UNSET_VOTE' }, { preview: false, voted: -1 }, { preview: false }],
    [{ type: 'UNSET_VOTE' }, { preview: false }, { preview: false }],
  ])('%o turns %o into %o', (action, before, after) => {
    const result = music(deepFreeze(before), action);
    // Strict equality tells a missing key from one set to undefined, so clearing a vote has to
    // remove the key altogether.
    expect(result).toStrictEqual(after);
    // Even clearing a vote that was not set gives a new object.
    expect(result).not.toBe(before);
  });

  it('keeps the preview with its timer and the time it started', () => {
    // The reducer reads the clock itself, so the clock is frozen to make the start time
    // predictable.
    jest.useFakeTimers({ now: 1_500_000_000_000 });
    const track = fakeTrack({ startedAt: 1_500_000_000_000 });
    const timeout = setTimeout(() => undefined, 30000);
    const playing = music(deepFreeze({ preview: false, voted: 1 }), {
      type: 'START_PREVIEW',
      track,
      timeout,
    });
    expect(playing).toEqual({
      preview: { track, timeout, startedAt: 1_500_000_000_000 },
      voted: 1,
    });
    // Stopping drops the track, timer and start time together but keeps the vote. The reducer does
    // not cancel the timer; the test does that itself.
    expect(music(playing, { type: 'STOP_PREVIEW' })).toEqual({ preview: false, voted: 1 });
    clearTimeout(timeout);
  });

  it.each<[string, AppAction]>([
    ['START_PREVIEW without a track', malformed({ type: 'START_PREVIEW', timeout: 1 })],
    ['START_PREVIEW with null', malformed({ type: 'START_PREVIEW', track: null })],
    ['START_PREVIEW with a text', malformed({ type: 'START_PREVIEW', track: 'spotify:track:x' })],
    ['an unknown type', malformed({ type: 'UNKNOWN', track: fakeTrack() })],
  ])('%s changes nothing and previews still start', (_name, action) => {
    const state = deepFreeze({ ...initialMusicState, voted: -1 as const });
    // The very same object must come back, not an equal copy.
    expect(music(state, action)).toBe(state);
    // A proper action on the same state afterwards shows that the bad one did no lasting harm.
    const track = fakeTrack();
    const after = music(state, { type: 'START_PREVIEW', track, timeout: undefined });
    expect(after.preview && after.preview.track).toBe(track);
  });
});
