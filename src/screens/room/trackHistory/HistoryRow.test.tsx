/*
 * Renders single history rows without a store, since a row takes everything through its props, and
 * checks the text, the spoken labels and the artwork source. One case has a DJ and votes, the
 * other leaves them out to pin down the fallbacks.
 */
import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { fakeTrack } from '../../../test/fixtures';
import type { RowHandlers } from '../../../views/rows/rowHandlers';
import { TRANSPARENT_PIXEL } from '../../../views/rows/transparentPixel';
import { HistoryRow } from './HistoryRow';

const handlers: RowHandlers = {
  dispatch: jest.fn(),
  toTop: jest.fn(),
  star: jest.fn(),
  add: jest.fn(),
  remove: jest.fn(),
};

/**
 * `UNSAFE_getByType` throws unless exactly one `Image` is rendered, so the artwork has to stay the
 * row's only one.
 */
const imageUri = () =>
  (screen.UNSAFE_getByType(require('react-native').Image).props.source as { uri: string }).uri;

describe('HistoryRow', () => {
  it('shows the length with the DJ, and the counts', () => {
    const track = fakeTrack({
      duration_ms: 187_000,
      username: 'dj_name',
      thumbsUp: 4,
      thumbsDown: 1,
      stars: 2,
    });
    render(
      <HistoryRow
        track={track}
        index={0}
        previewing={false}
        hideImage={false}
        handlers={handlers}
      />,
    );
    // 187,000 ms is 187 seconds, or 3 minutes and 7 seconds; the DJ follows as the duration's
    // suffix.
    expect(screen.getByText('3:07 | dj_name')).toBeTruthy();
    expect(screen.getByLabelText('4 thumbs up')).toBeTruthy();
    expect(screen.getByLabelText('1 thumbs down')).toBeTruthy();
    expect(screen.getByLabelText('2 stars')).toBeTruthy();
    expect(imageUri()).toBe(track.album!.images![0].url);
  });

  it('without a DJ or counts shows the length alone and zeros; hidden artwork is blank', () => {
    const track = fakeTrack({ duration_ms: 187_000 });
    render(<HistoryRow track={track} index={1} previewing={false} hideImage handlers={handlers} />);
    expect(screen.getByText('3:07')).toBeTruthy();
    // Missing counts must still be drawn and announced as zero, not left out.
    for (const label of ['0 thumbs up', '0 thumbs down', '0 stars'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    expect(imageUri()).toBe(TRANSPARENT_PIXEL);
  });
});
