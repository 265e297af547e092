/*
 * Follows a lazily loaded list from its first draw to its arrival. The test holds back the promise
 * that `load` returns, checks what is drawn meanwhile, then resolves it with a fake list that
 * shows its props and exposes a handle.
 */
import React, { createRef, forwardRef, useImperativeHandle } from 'react';

import { act, render, screen } from '@testing-library/react-native';

import { Text } from '../Text';
import { lazyAnimatedList } from './lazyAnimatedList';

type Handle = { scrollToEnd: () => string };

// The real list: shows its props and has a handle.
const FakeList = forwardRef<Handle, { title: string }>(function FakeList({ title }, ref) {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => `scrolled ${title}` }));
  return <Text>{`list ${title}`}</Text>;
});

describe('a stand-in for one of Animated’s lists', () => {
  it('draws nothing until the list is there, then the list with its props and handle', async () => {
    // Set by the promise's executor, which runs when `List` is first drawn, so it does nothing
    // before `render`.
    let arrive: (list: unknown) => void = () => undefined;
    const List = lazyAnimatedList(
      () => new Promise((resolve) => (arrive = resolve)),
    ) as React.ComponentType<{ title: string; ref?: React.Ref<Handle> }>;
    const ref = createRef<Handle>();
    render(
      <>
        <Text>beside</Text>
        <List title="of tracks" ref={ref} />
      </>,
    );
    expect(screen.getByText('beside')).toBeTruthy();
    expect(screen.queryByText('list of tracks')).toBeNull();
    // The async `act` lets the promise settle and React draw again before the next check.
    await act(async () => arrive(FakeList));
    expect(screen.getByText('list of tracks')).toBeTruthy();
    expect(ref.current?.scrollToEnd()).toBe('scrolled of tracks');
  });
});
