/*
 * Runs the palette hook against a fake drawing surface whose image loads finish when the test says
 * so. Each load hands over one solid colour, then fake timers are moved on so that the queued work
 * runs and the hook's state can be read. The surface's list of requested addresses shows when the
 * hook drew again and when it did not.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Room } from '../../../store/types';
import { createFakeSurface, solid, type FakeSurface } from '../../../util/palette/fakeSurface';
import { BLACK_PALETTE, useCardPalette } from './useCardPalette';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outside variables only
 * if their names begin with 'mock'. The surface is read when the hook asks for it, so each test
 * gets the one made in beforeEach.
 */
let mockSurface: FakeSurface;
jest.mock('../../../platform/drawing', () => ({
  createDrawingSurface: () => ({ surface: mockSurface }),
}));

const track = (name: string, url: string) => ({
  _id: `t-${name}`,
  name,
  album: { images: [{ url, height: 300 }] },
});
const room = (tracks: Room['tracks']): Room => ({ _id: 'r1', title: 'Den', tracks });

beforeEach(() => {
  jest.useFakeTimers();
  mockSurface = createFakeSurface();
});
afterEach(() => jest.useRealTimers());

/** Finishes the pending artwork load, then lets the idle queue run it. */
const load = (r: number, g: number, b: number) =>
  act(() => {
    // Finishing the load only queues the work. The 50 ms cover the 16 ms timer the idle queue uses
    // where requestIdleCallback is absent.
    mockSurface.finishLoading(solid(r, g, b));
    jest.advanceTimersByTime(50);
  });

it('takes its colours from the artwork, and again only when the first track changes by value', () => {
  const { result, rerender } = renderHook(({ r }: { r: Room }) => useCardPalette(r), {
    initialProps: { r: room([track('a', 'https://i/a.png')]) },
  });
  expect(result.current).toEqual(BLACK_PALETTE);
  load(200, 10, 10);
  expect(result.current[0]).toEqual([207, 12, 12]);
  expect(mockSurface.requested).toEqual(['https://i/a.png']);

  // A fresh answer with the same track draws nothing again.
  rerender({ r: room([track('a', 'https://i/a.png'), track('old', 'https://i/old.png')]) });
  // The room and track are new objects here, but the first track's values are equal, so the effect
  // does not run again; the added second track plays no part.
  expect(mockSurface.requested).toHaveLength(1);

  rerender({ r: room([track('b', 'https://i/b.png')]) });
  expect(mockSurface.requested).toEqual(['https://i/a.png', 'https://i/b.png']);
  load(10, 10, 200);
  for (const [r, g, b] of result.current) expect(b).toBeGreaterThan(r + g);
});

it('keeps what it shows when the artwork never loads, and gives no colours to a card that has gone', () => {
  const { result, unmount } = renderHook(() => useCardPalette(room([])));
  // No track: Spotify's default playlist image.
  expect(mockSurface.requested[0]).toMatch(/\/images\/pl\/default\//);
  act(() => jest.advanceTimersByTime(5000));
  expect(result.current).toEqual(BLACK_PALETTE);
  unmount();
  // Cleanup ran before any idle task existed, so it had nothing to cancel. The hook's live flag is
  // what keeps colours that come this late out of its state.
  expect(() => load(1, 2, 3)).not.toThrow();
});
