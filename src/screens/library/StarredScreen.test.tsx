import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';

import type { RootState } from '../../store/state';
import { fakeItem, fakePlaylist, fakeTrack } from '../../test/fixtures';
import { trailStore } from '../../test/trailStore';
import StarredScreen from './StarredScreen';

const EMPTY_TEXT = 'You have no starred tracks.';

function renderWith(names: string[]) {
  const starred = fakePlaylist({
    tracks: { items: names.map((name) => fakeItem({ track: fakeTrack({ name }) })) },
  });
  const { store } = trailStore({
    queue: { starred_playlist: starred, loading: false } as RootState['queue'],
  });
  render(
    <Provider store={store}>
      <StarredScreen />
    </Provider>,
  );
}

describe('the starred list', () => {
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
