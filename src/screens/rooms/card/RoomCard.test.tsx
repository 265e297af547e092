/*
 * Renders a room card and sends it focus and blur events, checking that the focus ring appears,
 * lies last among the card's children and goes again.
 */
import React from 'react';

import { fireEvent, render, screen } from '@testing-library/react-native';

import RoomCard from './RoomCard';

/**
 * With no tracks the card leaves out its track lines.
 */
const room = { _id: 'r1', title: 'Garage Rock Revival', tracks: [] };

describe('the room card on Android', () => {
  it('draws its focus ring over its content while a keyboard or D-pad focus is on it', () => {
    render(<RoomCard room={room} onOpen={() => undefined} />);
    const card = screen.getByTestId('room-card');
    expect(screen.queryByTestId('room-card-focus-ring')).toBeNull();

    fireEvent(card, 'focus', { target: card });
    const ring = screen.getByTestId('room-card-focus-ring');
    expect(ring.props.pointerEvents).toBe('none');
    // Drawn last, so nothing of the card lies over it.
    const drawn = card.children.filter(
      (child) =>
        typeof child === 'object' &&
        (child.type as { name?: string }).name !== 'PressabilityDebugView',
    );
    // Later siblings are painted over earlier ones, so being last puts the ring on top. The debug
    // view that Pressable may add is filtered out first, since it could otherwise take the last
    // place.
    expect(drawn.at(-1)).toHaveProperty('props.testID', 'room-card-focus-ring');

    fireEvent(card, 'blur');
    expect(screen.queryByTestId('room-card-focus-ring')).toBeNull();
  });
});
