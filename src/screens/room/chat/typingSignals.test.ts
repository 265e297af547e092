/*
 * Drives the typing signals with a fake clock and a channel of mock functions, counting starts and
 * stops. The timer and the typing flag belong to the module, so a test must end with typing
 * stopped or the next one inherits its burst.
 */
import { textChanged, typingStopped } from './typingSignals';

describe('typing signals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const channel = () => ({ startedTyping: jest.fn(), stoppedTyping: jest.fn() });

  // Keys fall at 0, 4, 8 and 12 s, each replacing the timer, so the stop is due at 17 s.
  it('one start per burst, one stop 5 s after the last key', () => {
    const c = channel();
    for (const text of ['h', 'he', 'hel', 'hell']) {
      textChanged(text, c);
      jest.advanceTimersByTime(4000);
    }
    expect(c.startedTyping).toHaveBeenCalledTimes(1);
    expect(c.stoppedTyping).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(c.stoppedTyping).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(20_000);
    expect(c.stoppedTyping).toHaveBeenCalledTimes(1);
    textChanged('hello', c);
    expect(c.startedTyping).toHaveBeenCalledTimes(2);
    // Without this the next test's first key would send no start.
    typingStopped(c);
  });

  it('stops at once when the text empties or the line is sent, and only once', () => {
    const c = channel();
    textChanged('hi', c);
    textChanged('', c);
    expect(c.stoppedTyping).toHaveBeenCalledTimes(1);
    typingStopped(c);
    jest.advanceTimersByTime(10_000);
    expect(c.stoppedTyping).toHaveBeenCalledTimes(1);
    expect(c.startedTyping).toHaveBeenCalledTimes(1);
  });
});
