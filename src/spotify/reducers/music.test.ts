/*
 * Feeds hand-built states and actions to the music reducer and compares the states that come back.
 * The vote cases centre on roomTrack, the key of the play last named by a room update: a vote
 * falls when that key changes and survives updates that name no play or the same one. The preview
 * cases check that a usable track is stored with its timer and start time, and that unusable
 * payloads leave the state as it was.
 */
import type { AppAction } from '../../store/actions';
import type { MusicState } from '../../store/state';
import { deepFreeze, fakeTrack, malformed } from '../../test/fixtures';
import music, { initialMusicState } from './music';

describe('music', () => {
  // Fake timers are switched on in one test only; restoring them here keeps the fixed clock out of
  // later tests, even when an assertion fails.
  afterEach(() => jest.useRealTimers());

  it.each<[AppAction, MusicState, MusicState]>([
    [{ type: 'THUMBS_UP' }, { preview: false }, { preview: false, voted: 1 }],
    [{ type: 'THUMBS_DOWN' }, { preview: false, voted: 1 }, { preview: false, voted: -1 }],
    [{ type: 'UNSET_VOTE' }, { preview: false, voted: -1 }, { preview: false }],
    [{ type: 'UNSET_VOTE' }, { preview: false }, { preview: false }],
  ])('%o turns %o into %o', (action, before, after) => {
    const result = music(deepFreeze(before), action);
    // Strict equality tells a missing voted key from one set to undefined, so UNSET_VOTE has to
    // drop the key.
    expect(result).toStrictEqual(after);
    expect(result).not.toBe(before);
  });

  describe('a vote lasts for one play of the room’s track', () => {
    // Both plays share one startedAt, so they differ by _id alone, which roomTrackKey returns when
    // it is a non-empty string.
    const play = (id: string, over: Record<string, unknown> = {}) =>
      fakeTrack({ _id: id, startedAt: '2026-06-01T12:00:00.000Z', ...over });
    const voted = (track: string): MusicState => ({ preview: false, voted: 1, roomTrack: track });
    const roomWith = (room: Record<string, unknown>): AppAction =>
      ({ type: 'RECEIVE_ROOM', room }) as AppAction;

    // An empty track list yields the key '', which differs from 'a', so the vote goes. Without an
    // _id the key is the JSON of eight fields in fixed order: the uri lands fourth and startedAt,
    // 5, sixth.
    it.each<[string, MusicState, AppAction, MusicState]>([
      [
        'a new track starts',
        voted('a'),
        roomWith({ nextTrack: play('b'), djs: [] }),
        { preview: false, roomTrack: 'b' },
      ],
      [
        'a whole room arrives with another track playing',
        voted('a'),
        roomWith({ _id: 'r1', tracks: [play('b'), play('a')] }),
        { preview: false, roomTrack: 'b' },
      ],
      [
        'a whole room arrives with nothing playing',
        voted('a'),
        roomWith({ _id: 'r1', tracks: [] }),
        { preview: false, roomTrack: '' },
      ],
      [
        'a track without an id starts at another time',
        { preview: false, voted: -1, roomTrack: '' },
        roomWith({ nextTrack: { uri: 'spotify:track:x', startedAt: 5 } }),
        {
          preview: false,
          roomTrack: JSON.stringify([null, null, null, 'spotify:track:x', null, 5, null, null]),
        },
      ],
    ])('is unset when %s', (_name, before, action, after) => {
      expect(music(deepFreeze(before), action)).toStrictEqual(after);
    });

    // The second row does name a play, but its first track is 'a' again, so the key is unchanged.
    it.each<[string, AppAction]>([
      ['its vote counts change', roomWith({ currentTrack: { thumbsUp: 3, thumbsUpUris: [] } })],
      ['the whole room arrives again', roomWith({ _id: 'r1', tracks: [play('a'), play('z')] })],
      ['the listeners change', roomWith({ users: [], djs: [] })],
      ['the room update is malformed', malformed({ type: 'RECEIVE_ROOM', room: 'x' })],
      ['another action comes', { type: 'STOP_PREVIEW' }],
    ])('is kept when %s', (_name, action) => {
      const state = deepFreeze({ ...voted('a'), preview: false as const });
      expect(music(state, action).voted).toBe(1);
    });

    it('a vote made after the new track started stays', () => {
      // The new track clears the 1 and stores 'b', the down vote sets -1, and the currentTrack
      // update names no play, so -1 stays.
      let state = music(voted('a'), roomWith({ nextTrack: play('b') }));
      state = music(state, { type: 'THUMBS_DOWN' });
      state = music(state, roomWith({ currentTrack: { thumbsDown: 1 } }));
      expect(state).toStrictEqual({ preview: false, voted: -1, roomTrack: 'b' });
    });
  });

  it('keeps the preview with its timer and the time it started', () => {
    // The reducer reads Date.now() itself, so the clock is fixed to make the preview's startedAt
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
    expect(music(playing, { type: 'STOP_PREVIEW' })).toEqual({ preview: false, voted: 1 });
    // STOP_PREVIEW only sets preview to false and leaves the timer pending, so the holder of the
    // handle clears it.
    clearTimeout(timeout);
  });

  it.each<[string, AppAction]>([
    ['START_PREVIEW without a track', malformed({ type: 'START_PREVIEW', timeout: 1 })],
    ['START_PREVIEW with null', malformed({ type: 'START_PREVIEW', track: null })],
    ['START_PREVIEW with a text', malformed({ type: 'START_PREVIEW', track: 'spotify:track:x' })],
    ['an unknown type', malformed({ type: 'UNKNOWN', track: fakeTrack() })],
  ])('%s changes nothing and previews still start', (_name, action) => {
    const state = deepFreeze({ ...initialMusicState, voted: -1 as const });
    // Identity, not equality: an ignored action returns the very same state object.
    expect(music(state, action)).toBe(state);
    const track = fakeTrack();
    const after = music(state, { type: 'START_PREVIEW', track, timeout: undefined });
    expect(after.preview && after.preview.track).toBe(track);
  });
});
