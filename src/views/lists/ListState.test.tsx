/*
 * Renders `ListState` through one helper and checks which of its four possible bodies is on
 * screen. Each test overrides only the props it is about, then reads the result back through
 * `shown`, so a body that appears beside the right one fails the test as surely as a missing one.
 * Where a retry is offered, the mock that the helper returns counts the calls.
 */
import React from 'react';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../Text';
import { ListState, type ListStateProps } from './ListState';

const messages = {
  loading: { heading: 'Loading Things...' },
  emptyMessage: { heading: 'No Things', text: 'Add some.' },
  failure: { heading: 'Things Could Not Be Read', text: 'Check.', retryLabel: 'Try Again' },
};

/**
 * `props` is spread last, so it overrides the defaults: a ready list that has rows, with all three
 * messages set.
 */
function renderState(props: Partial<ListStateProps>) {
  const onRetry = jest.fn();
  render(
    <ListState phase="ready" empty={false} {...messages} onRetry={onRetry} {...props}>
      <Text>the rows</Text>
    </ListState>,
  );
  return onRetry;
}

const shown = () =>
  ['Loading Things...', 'No Things', 'Things Could Not Be Read', 'the rows'].filter(
    (text) => screen.queryByText(text) !== null,
  );

describe('a list state', () => {
  it('shows its loading message while loading, rows or not', () => {
    // `empty` is true as well, to show that the phase is looked at first: a list still loading is
    // not called empty.
    renderState({ phase: 'loading', empty: true });
    expect(shown()).toEqual(['Loading Things...']);
  });

  it('shows its empty message, with the text, when a read list has no rows', () => {
    renderState({ empty: true });
    expect(shown()).toEqual(['No Things']);
    expect(screen.getByText('Add some.')).toBeTruthy();
    // `onRetry` is passed here too, yet an empty list offers no button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows its failure with a retry that calls back', () => {
    const onRetry = renderState({ phase: 'failed' });
    expect(shown()).toEqual(['Things Could Not Be Read']);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the list, and over it the notice of a later failed read, which retries', () => {
    const onRetry = renderState({ notice: 'Could not refresh. Tap to try again.' });
    // The notice is not among the texts `shown` looks for, so the press below is what proves it is
    // there.
    expect(shown()).toEqual(['the rows']);
    fireEvent.press(screen.getByText('Could not refresh. Tap to try again.'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
