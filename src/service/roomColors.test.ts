/*
 * Drives the palette request of the room's current track with the palette reader replaced by a
 * mock. The mock keeps the callback it was given, so a test decides when the colours arrive and
 * can look at the store before, or change the current track in between. State goes in through
 * `withTracks`, and the results are read from the room's track list and from the action trail.
 */
import type { DrawingSurface } from '../platform/drawing/types';
import type { RootState } from '../store/state';
import type { Colour, Track } from '../store/types';
import { trailStore } from '../test/trailStore';
import { getPaletteForTrack } from '../util/palette/getPaletteForTrack';
import { getColorDataIfNeeded } from './roomColors';

jest.mock('../util/palette/getPaletteForTrack', () => ({ getPaletteForTrack: jest.fn() }));

const palette = jest.mocked(getPaletteForTrack);
/**
 * An empty object is enough: the code under test only checks that a surface is there and hands it
 * to the mock.
 */
const SURFACE = {} as DrawingSurface;
const COLOURS: Colour[] = [
  [204, 12, 12],
  [207, 12, 12],
];
const BAR: Colour = [203, 77, 77];

const track = (id: string, overrides: Partial<Track> = {}): Track => ({
  _id: id,
  uri: `spotify:track:${id}`,
  ...overrides,
});

const withTracks = (...tracks: Track[]): Partial<RootState> => ({
  room: { _id: 'r1', users: [], djs: [], tracks, tracksLoaded: true, messagesLoaded: false },
});

/** Answers the last palette request with the colours. */
const answer = () => palette.mock.calls.at(-1)![2]({ palette: COLOURS, barColor: BAR });

// Without the reset, calls from an earlier test would remain, and the checks that nothing was
// asked would fail.
beforeEach(() => palette.mockReset());

it('marks the current track, asks for its colours with the surface, and stores them', () => {
  const current = track('a');
  const { store, trail } = trailStore(withTracks(current, track('old')));

  store.dispatch(getColorDataIfNeeded(SURFACE));
  expect(palette).toHaveBeenCalledWith(SURFACE, current, expect.any(Function));
  expect(store.getState().room.tracks![0].fetchingPalette).toBe(true);

  answer();
  expect(trail()).toEqual(['GETTING_PALETTE_FOR_TRACK', 'GOT_PALETTE_FOR_TRACK']);
  expect(store.getState().room.tracks![0]).toMatchObject({
    _id: 'a',
    palette: COLOURS,
    barColor: BAR,
    fetchingPalette: false,
  });
});

it('drops colours that arrive after another track became current', () => {
  const { store } = trailStore(withTracks(track('a')));
  store.dispatch(getColorDataIfNeeded(SURFACE));
  // The new track takes index 0 and pushes "a" to index 1. The late answer still names "a", so "b"
  // must not receive its colours, and "a" is no longer current and gets none either.
  store.dispatch({ type: 'RECEIVE_ROOM', room: { nextTrack: track('b') } });
  answer();
  expect(store.getState().room.tracks![0]).toEqual(track('b'));
  expect(store.getState().room.tracks![1].palette).toBeUndefined();
});

it.each([
  [
    'the track has its colours',
    withTracks(track('a', { palette: COLOURS, barColor: BAR })),
    SURFACE,
  ],
  ['its colours are on their way', withTracks(track('a', { fetchingPalette: true })), SURFACE],
  ['no track plays', withTracks(), SURFACE],
  ['no room is joined', {}, SURFACE],
  ['there is no surface to draw on', withTracks(track('a')), undefined],
])('asks for nothing when %s', (_name, state, surface) => {
  const { store, trail } = trailStore(state);
  store.dispatch(getColorDataIfNeeded(surface));
  expect(palette).not.toHaveBeenCalled();
  expect(trail()).toEqual([]);
});
