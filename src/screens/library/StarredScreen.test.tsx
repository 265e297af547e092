/*
 * Renders the starred screen with a made-up store and checks that the empty message and the Export
 * button exclude each other. The gesture handler's Jest setup is imported first, ahead of the
 * screen that may load the library.
 */
import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { screen } from '@testing-library/react-native';

import { fakeItem, fakePlaylist, fakeTrack } from '../../test/fixtures';
import { renderWithStore } from '../../test/renderWithStore';
import StarredScreen from './StarredScreen';

const EMPTY_TEXT = 'You have no starred tracks.';

function renderWith(names: string[]) {
  const starred = fakePlaylist({
    tracks: { items: names.map((name) => fakeItem({ track: fakeTrack({ name }) })) },
  });
  renderWithStore(<StarredScreen />, { queue: { starred_playlist: starred, loading: false } });
}

describe('the starred list', () => {
  // One track is the boundary case: the list and its bar must appear from the first track on.
  it.each([
    ['no track', [], false],
    ['exactly one track', ['Only Song'], true],
    ['two tracks', ['First Song', 'Second Song'], true],
  ])('with %s', (_case, names, listed) => {
    renderWith(names);
    expect(screen.queryByText(EMPTY_TEXT) === null).toBe(listed);
    expect(screen.queryByText('Export') !== null).toBe(listed);
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  });
});
