/*
 * Renders the line against a real store and drives it through labels, presses and the dialog's
 * buttons. The dialog is replaced by a spy, so its buttons are taken from the recorded call and
 * pressed by hand, while spies on roomChannel show what would be sent. Each test builds its own
 * room, and the spies are restored after each one.
 */
import React from 'react';
import { Image } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { roomChannel } from '../../../channel/roomChannel';
import * as dialogs from '../../../platform/dialog';
import type { Dj, Room } from '../../../store/types';
import { BLANK_IMAGE } from '../../../util/format/placeholders';
import { renderWithStore } from '../../../test/renderWithStore';
import DjLine from './DjLine';

/**
 * The name is the id in capitals, so dj('b') in second place is found as "B, DJ 2".
 */
const dj = (id: string): Dj => ({
  id,
  uri: `spotify:user:${id}`,
  username: id.toUpperCase(),
  socketId: `s-${id}`,
  image: `https://img.example/${id}.png`,
});
const me = { id: 'boss', uri: 'spotify:user:boss', username: 'Boss' };

/**
 * The viewer is an admin unless the test passes its own admin list, because the room fields are
 * spread last.
 */
function renderLine(room: Partial<Room>, user: Record<string, unknown> = {}) {
  return renderWithStore(<DjLine />, {
    user: { ...me, ...user },
    room: { _id: 'r'.repeat(24), admin: [me.uri], ...room },
  });
}

/** A long press, then the finger lifts: the menu opens; the chosen button is pressed. */
function choose(label: string, button: string) {
  const shown = jest.spyOn(dialogs, 'showDialog').mockImplementation(() => undefined);
  const avatar = screen.getByLabelText(label);
  // The long press only marks the picture as held; the menu is asked for at pressOut, so both
  // events are needed in this order.
  fireEvent(avatar, 'longPress');
  fireEvent(avatar, 'pressOut');
  // A button that is not found is passed over quietly, so the checks that follow have to notice
  // it.
  const buttons = shown.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((b) => b.text === button)?.onPress?.());
  return shown;
}

afterEach(() => jest.restoreAllMocks());

describe('the DJ line', () => {
  it('says so when nobody plays', () => {
    renderLine({ djs: [] });
    expect(screen.getByText("There are no DJ's yet. Step up!")).toBeTruthy();
  });

  it('draws blank pictures, the names kept, when images are hidden', () => {
    const track = { _id: 't1', thumbsUpUris: ['spotify:user:b'], starUris: ['spotify:user:b'] };
    renderLine({ djs: [dj('a'), dj('b')], tracks: [track as never] }, { hideUserImages: true });
    const sources = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { uri: string }).uri);
    expect(sources.length).toBeGreaterThan(0);
    // A set of one entry means that no picture kept its own address, the voter's included.
    expect(new Set(sources)).toEqual(new Set([BLANK_IMAGE]));
    expect(screen.getByText('B')).toBeTruthy();
  });

  it('moves a waiting DJ to the picked spot and sends the whole line', () => {
    const sent = jest.spyOn(roomChannel, 'reorderDjQueue').mockImplementation(() => undefined);
    renderLine({ djs: [dj('a'), dj('b'), dj('c'), dj('d')] });
    choose('B, DJ 2', 'MOVE DJ');
    expect(screen.getByText(/is currently at spot #1\./)).toBeTruthy();
    // B leaves index 1 and lands at index 3, so C and D each move up one: a, c, d, b.
    fireEvent(screen.getByLabelText('Spot'), 'valueChange', 3);
    fireEvent.press(screen.getByText('REORDER'));
    expect(sent.mock.calls[0][0].map((d) => d.id)).toEqual(['a', 'c', 'd', 'b']);
    expect(screen.queryByText('REORDER')).toBeNull();
  });

  it('closes the reorder panel when the chosen DJ steps down', () => {
    const trail = renderLine({ djs: [dj('a'), dj('b'), dj('c')] });
    choose('C, DJ 3', 'MOVE DJ');
    expect(screen.getByText('REORDER')).toBeTruthy();
    // With C gone from the line its spot becomes -1, which hides the panel without any press.
    act(() => {
      trail.store.dispatch({ type: 'RECEIVE_ROOM', room: { djs: [dj('a'), dj('b')] } });
    });
    expect(screen.queryByText('REORDER')).toBeNull();
  });

  it('offers a listener the vote on their own picture and sends it', () => {
    const vote = jest.spyOn(roomChannel, 'voteToKick').mockImplementation(() => undefined);
    renderLine(
      { admin: ['spotify:user:other'], djs: [dj('boss'), dj('b')] },
      { uri: 'spotify:user:boss' },
    );
    const shown = choose('BOSS, playing now', 'YES');
    expect(shown.mock.calls[0].slice(0, 2)).toEqual([
      'Vote to Kick',
      'Do you want to vote to kick BOSS?',
    ]);
    expect(vote).toHaveBeenCalledWith(expect.objectContaining({ id: 'boss' }));
  });
});
