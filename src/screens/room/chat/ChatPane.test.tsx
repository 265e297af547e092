/*
 * Exercises the chat pane as a whole: input line, list and rows are rendered over a real store,
 * while the room channel's three outgoing calls are replaced by spies and the clock is faked. A
 * test types or presses through the helpers, calls settle() to let zero-delay timers and promises
 * finish, and then checks the spies, the field's value or the rows on screen. Because the clock
 * stands still otherwise, a test can act between a clear and its follow-up turn. Outgoing lines
 * and the row counter live outside the store, so the first is emptied after each test and the
 * second is compared by difference.
 */
import React from 'react';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  addOutgoingLine,
  clearOutgoingLines,
  markLineUnsent,
  type OutgoingLine,
} from '../../../channel/outgoingLines';

import { roomChannel } from '../../../channel/roomChannel';
import type { ChatMessage } from '../../../store/types';
import { renderWithStore } from '../../../test/renderWithStore';
import { ChatPane, type ChatPaneHandle } from './ChatPane';
import { renderCounter } from './renderCounter';

const me = { id: 'carol', uri: 'spotify:user:carol', username: 'Carol' };
/**
 * The seconds become 8 hex digits, followed by 16 zeros: id(255) is "000000ff" and then the zeros,
 * 24 characters in all. The pane gets its time labels from messages built with these ids.
 */
const id = (seconds: number) => seconds.toString(16).padStart(8, '0') + '0'.repeat(16);
const T = Math.floor(Date.now() / 1000) - 600;
const line = (n: number, user = me, message = `line ${n}`): ChatMessage => ({
  _id: id(T + n * 120),
  message,
  user,
});

let channel: Record<'addMessage' | 'startedTyping' | 'stoppedTyping', jest.SpyInstance>;
// Fake timers must be in place before the pane renders, so that the timers it starts are the ones
// the tests advance.
beforeEach(() => {
  jest.useFakeTimers();
  channel = {
    addMessage: jest.spyOn(roomChannel, 'addMessage').mockImplementation((_line, hooks) => {
      // Reports the line as sent straight away, within the call, so the hooks that follow a
      // successful send run without a connection.
      hooks?.onSend?.();
      return 'sent';
    }),
    startedTyping: jest.spyOn(roomChannel, 'startedTyping').mockImplementation(() => undefined),
    stoppedTyping: jest.spyOn(roomChannel, 'stoppedTyping').mockImplementation(() => undefined),
  };
});
afterEach(() => {
  // Outgoing lines are kept in a module and not in the store, so a fresh store per test would not
  // remove them.
  clearOutgoingLines();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** `null` stands for a room without a messages list. */
function renderPane(messages: ChatMessage[] | null = [line(0)]) {
  // Fresh mocks for each render, handed back so that a test can check what the pane told the room.
  const props = { atButtonPressed: jest.fn(), onFocus: jest.fn(), onBlur: jest.fn() };
  const ref = React.createRef<ChatPaneHandle>();
  const { view, ...trail } = renderWithStore(<ChatPane ref={ref} {...props} />, {
    user: me,
    room: { _id: 'a'.repeat(24), messages: messages ?? undefined, users: [me] },
  });
  return { trail, props, ref, view };
}

/**
 * Looked up anew on each use, so the props read from it belong to the latest drawing.
 */
const field = () => screen.getByPlaceholderText('Speak your mind');
const type = (text: string) => act(() => fireEvent.changeText(field(), text));
const send = () => act(() => fireEvent(field(), 'submitEditing'));
/**
 * Advancing by 0 ms runs the timers already due, among them the input's second clear, and the
 * async form also lets pending promises resolve inside act.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

describe('the chat pane', () => {
  it('sends a line with its emoji as codes, shows it at once and ends the typing burst', async () => {
    const { trail } = renderPane();
    await type('g');
    await type('great 👍');
    await send();
    await settle();
    expect(channel.addMessage).toHaveBeenCalledTimes(1);
    expect(channel.addMessage.mock.calls[0][0]).toEqual({ message: 'great :+1:', user: me });
    expect(trail.actions().filter((a) => a.type === 'ADDING_MESSAGE')).toHaveLength(1);
    expect(screen.getByText('great 👍')).toBeTruthy();
    expect(field().props.value).toBe('');
    // Two changes, "g" and then the full text, make one burst and so one start signal.
    expect(channel.startedTyping).toHaveBeenCalledTimes(1);
    expect(channel.stoppedTyping).toHaveBeenCalledTimes(1);
    // Ten more seconds would expose an idle timer left running after the send: it would add a
    // second stop signal.
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(channel.stoppedTyping).toHaveBeenCalledTimes(1);
  });

  it('a send key that comes before the typed text is drawn still sends that text', async () => {
    renderPane();
    // Both handlers of one drawing: nothing is drawn between the change and the send key.
    const { onChangeText, onSubmitEditing } = field().props;
    // Both calls share one act, so the state change is not drawn before the send. The handler
    // still has an empty `text` in its closure, and only the ref holds the pasted line.
    await act(() => {
      onChangeText('pasted in a hurry');
      onSubmitEditing();
    });
    await settle();
    expect(channel.addMessage).toHaveBeenCalledTimes(1);
    expect(channel.addMessage.mock.calls[0][0]).toMatchObject({ message: 'pasted in a hurry' });
    expect(field().props.value).toBe('');
  });

  it.each([
    ['a send', () => send()],
    ['Clear', () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Clear' })))],
  ])(
    'after %s, what is typed before the next turn is kept; old text handed back is not',
    async (_, empty) => {
      // The two halves differ only in what arrives before settle(): the same "first line" matches
      // what was cleared and goes, while "typed at once" differs from "second line" and stays.
      renderPane();
      await type('first line');
      await empty();
      // The field hands back its old text: cleared again at the next turn.
      await type('first line');
      await settle();
      expect(field().props.value).toBe('');
      await type('second line');
      await empty();
      // Typed at once, before the turn runs (a busy device): kept.
      await type('typed at once');
      await settle();
      expect(field().props.value).toBe('typed at once');
    },
  );

  it('a line of blanks sends nothing but still ends typing and empties the input', async () => {
    renderPane();
    // Blanks count as a change of text, so typing has started and there is a burst for the send
    // key to end.
    await type('   ');
    await send();
    await settle();
    expect(channel.addMessage).not.toHaveBeenCalled();
    expect(channel.stoppedTyping).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('');
  });

  it('mentions append to the input; a call without a listener changes nothing', async () => {
    const { ref } = renderPane();
    await act(() => ref.current!.atUser({ username: 'Ann' }));
    expect(field().props.value).toBe('@Ann ');
    await act(() => ref.current!.atUser({ id: 'bob' }));
    expect(field().props.value).toBe('@Ann  @bob ');
    await act(() => ref.current!.atUser(undefined));
    expect(field().props.value).toBe('@Ann  @bob ');
    // A mention is not typing.
    expect(channel.startedTyping).not.toHaveBeenCalled();
  });

  it('"@" asks the room for a listener 500 ms after it takes the focus away', async () => {
    const { props } = renderPane();
    expect(screen.queryByLabelText('Mention a listener')).toBeNull();
    await act(() => fireEvent(field(), 'focus'));
    expect(props.onFocus).toHaveBeenCalledTimes(1);
    await act(() => fireEvent.press(screen.getByLabelText('Mention a listener')));
    // 499 ms and then 1 ms pin the delay from both sides: nothing one millisecond early, one call
    // at exactly 500.
    await act(async () => jest.advanceTimersByTimeAsync(499));
    expect(props.atButtonPressed).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(props.atButtonPressed).toHaveBeenCalledTimes(1);
  });

  it('clear empties the field and ends typing; closing the pane ends it too', async () => {
    const { view } = renderPane();
    await type('hello');
    await act(() => fireEvent.press(screen.getByLabelText('Clear')));
    await settle();
    expect(field().props.value).toBe('');
    expect(channel.stoppedTyping).toHaveBeenCalledTimes(1);
    // Typing after the clear opens a second burst. Unmounting has to end it at once, with no timer
    // advanced, which brings the count to 2.
    await type('again');
    view.unmount();
    expect(channel.stoppedTyping).toHaveBeenCalledTimes(2);
  });

  it('a new line draws one new row and leaves the others alone', async () => {
    const ann = { id: 'ann', uri: 'spotify:user:ann', username: 'Ann' };
    const { trail } = renderPane([line(0), line(1, ann), line(2)]);
    await settle();
    expect(screen.getByText('line 2')).toBeTruthy();
    // The counter runs on across renders and tests, so only the difference from this point means
    // anything.
    const before = renderCounter.rows;
    await act(() => {
      trail.store.dispatch({ type: 'PUSH_CHAT_MESSAGE', message: line(3, ann), user: me });
    });
    await settle();
    expect(screen.getByText('line 3')).toBeTruthy();
    // The row before it gains a time label (two minutes apart), so it is drawn again too.
    expect(renderCounter.rows - before).toBe(2);
    const between = renderCounter.rows;
    await act(() => {
      trail.store.dispatch({
        type: 'PUSH_CHAT_MESSAGE',
        message: { ...line(3, ann, 'line 4'), _id: id(T + 3 * 120 + 5) },
        user: me,
      });
    });
    await settle();
    expect(screen.getByText('line 4')).toBeTruthy();
    expect(renderCounter.rows - between).toBe(1);
  });

  it("a sender's name opens their profile", async () => {
    const ann = { id: 'ann', uri: 'spotify:user:ann', username: 'Ann' };
    const { trail } = renderPane([line(0, ann)]);
    await settle();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ann' })));
    // The navigation is checked through the recorded log: the sender's uri picks the profile and
    // the name becomes its title.
    expect(trail.log).toContainEqual({
      kind: 'scene',
      key: 'publicUser_room',
      params: { uri: 'spotify:user:ann', title: 'Ann' },
    });
  });

  it("the listener's lines not yet in the room show under it: waiting, then unsent with Send again", async () => {
    renderPane([line(0)]);
    const mine = { message: 'are you there?', user: me };
    let waiting: OutgoingLine | undefined;
    await act(() => {
      // The room id matches the one renderPane gives the store; the pane filters outgoing lines by
      // it. The returned line is kept for its key, which marks it unsent later.
      waiting = addOutgoingLine('a'.repeat(24), mine);
      // A line of a room left behind is not this chat's.
      addOutgoingLine('b'.repeat(24), { message: 'elsewhere', user: me });
    });
    await settle();
    const outgoing = screen.getByTestId('chat-outgoing');
    expect(within(outgoing).getByText('are you there?')).toBeTruthy();
    expect(within(outgoing).getByText('Sending…')).toBeTruthy();
    expect(screen.queryByText('elsewhere')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();

    await act(() => markLineUnsent(waiting!.key));
    await settle();
    expect(within(screen.getByTestId('chat-unsent')).getByText('Not sent.')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send again' })));
    await settle();
    // Sent again through the channel, it is a line of the room's own list.
    expect(channel.addMessage).toHaveBeenCalledTimes(1);
    expect(channel.addMessage.mock.calls[0][0]).toEqual(mine);
    expect(screen.queryByTestId('chat-outgoing')).toBeNull();
    // The room's first line plus the one sent again. The latter has changed from an outgoing row
    // to an ordinary one and is not shown twice.
    expect(screen.getAllByTestId('chat-line')).toHaveLength(2);
    expect(screen.getByText('are you there?')).toBeTruthy();
  });

  it('with no messages list the chat is empty, with no text', async () => {
    // Null and not undefined, because undefined would bring in the default list with one line. The
    // store then gets no messages at all.
    renderPane(null);
    await settle();
    expect(screen.queryAllByTestId(/^chat-/)).toHaveLength(0);
    expect(screen.queryAllByText(/line|Welcome|joined/)).toHaveLength(0);
  });
});
