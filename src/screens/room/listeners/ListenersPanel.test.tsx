/*
 * Renders the whole listeners panel against a store and checks it through what a user sees and
 * presses. Each test builds a room through renderPanel, in which the viewer is the sole admin,
 * then reads labels or fires presses. The outcome is looked for in the two callback mocks, in the
 * recorded trail of scenes, or in a spy on the room channel.
 */
import React from 'react';

import { fireEvent, screen } from '@testing-library/react-native';

import { roomChannel } from '../../../channel/roomChannel';
import type { Room, UserSummary } from '../../../store/types';
import { renderWithStore } from '../../../test/renderWithStore';
import ListenersPanel from './ListenersPanel';

/**
 * Builds a 24-digit id whose first 8 hex digits are the creation time in seconds, as in a MongoDB
 * ObjectId. 255 seconds gives 'ff', padded to '000000ff', then 16 zeros.
 */
const objectIdAt = (date: Date) =>
  Math.floor(date.getTime() / 1000)
    .toString(16)
    .padStart(8, '0') + '0'.repeat(16);
/**
 * Same day and month as today, so the result is an anniversary whenever the suite runs.
 */
const yearsAgo = (n: number) => {
  const d = new Date();
  d.setFullYear(d.getFullYear() - n);
  return d;
};
/**
 * Leaves out _id and device unless given in extra, which the birthday and device checks rely on.
 * The username is the id with a capital: 'carol' becomes 'Carol'.
 */
const person = (id: string, extra: Partial<UserSummary> = {}): UserSummary => ({
  id,
  uri: `spotify:user:${id}`,
  username: id[0].toUpperCase() + id.slice(1),
  status: 'active',
  ...extra,
});
/**
 * The viewer in each test, and the room's admin by default.
 */
const me = person('boss');

/**
 * The room argument is spread last, so a test may override the admin list too. Without it the
 * viewer is admin and gets the moderation entries.
 */
function renderPanel(room: Partial<Room>, atTriggered = false) {
  const props = { atUser: jest.fn(), onRequestClose: jest.fn() };
  const trail = renderWithStore(<ListenersPanel showModal atTriggered={atTriggered} {...props} />, {
    user: me,
    room: { _id: 'r'.repeat(24), admin: [me.uri!], ...room },
  });
  return { trail, ...props };
}

// Puts back the stubbed roomChannel.boot, which would otherwise stay replaced for later tests.
afterEach(() => jest.restoreAllMocks());

describe('the listeners panel', () => {
  it('marks birthdays of earlier years only, and shows bots and phones by their device', () => {
    renderPanel({
      users: [
        me,
        person('dave', { _id: objectIdAt(yearsAgo(3)), device: 'bot' }),
        person('newbie', { _id: objectIdAt(new Date()) }),
      ],
    });
    expect(screen.getByText('Dave 🎂')).toBeTruthy();
    expect(screen.getByText('Newbie')).toBeTruthy();
    expect(screen.getByLabelText('active, a bot')).toBeTruthy();
    // The two are the viewer and Newbie: neither has a device, and a missing one is shown as a
    // phone.
    expect(screen.getAllByLabelText('active, on a phone')).toHaveLength(2);
  });

  it('opens a profile and closes in the normal mode; sends the menu’s choice', () => {
    // Stubbed so that the choice stops at the channel and can be inspected there.
    const boot = jest.spyOn(roomChannel, 'boot').mockImplementation(() => undefined);
    const { trail, onRequestClose, atUser } = renderPanel({ users: [me, person('carol')] });
    fireEvent.press(screen.getByText('Carol'));
    expect(trail.trail()).toContain('scene:publicUser_room');
    expect(onRequestClose).toHaveBeenCalled();
    expect(atUser).not.toHaveBeenCalled();
    fireEvent(screen.getByText('Carol'), 'longPress');
    // Both events are needed: the row only remembers the long press and opens the menu on release.
    fireEvent(screen.getByText('Carol'), 'pressOut');
    fireEvent.press(screen.getByText('Boot User'));
    expect(boot).toHaveBeenCalledWith(expect.objectContaining({ id: 'carol' }));
    // Choosing an entry also closes the menu.
    expect(screen.queryByText('Boot User')).toBeNull();
  });

  it('hands the listener to the chat in picking mode, with no menu on a long press', () => {
    const { atUser, trail } = renderPanel({ users: [me, person('carol')] }, true);
    fireEvent(screen.getByText('Carol'), 'longPress');
    fireEvent(screen.getByText('Carol'), 'pressOut');
    // The viewer is still an admin here, so it is the picking mode, not a lack of rights, that
    // keeps the menu away.
    expect(screen.queryByText('Boot User')).toBeNull();
    fireEvent.press(screen.getByText('Carol'));
    expect(atUser).toHaveBeenCalledWith(expect.objectContaining({ id: 'carol' }));
    expect(trail.trail()).not.toContain('scene:publicUser_room');
  });

  // The room has no users field at all, which the panel must take as an empty list; the bar with
  // its way back still shows.
  it('is empty, without a text, when the room has no listeners list', () => {
    renderPanel({});
    expect(screen.queryAllByTestId('listener-row')).toHaveLength(0);
    expect(screen.getByText('Back To Room')).toBeTruthy();
  });
});
