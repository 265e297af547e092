/*
 * Checks the query builder with a table of fields and expected strings, and the debouncer on a
 * fake clock, so that no test really waits.
 */
import { buildQuery } from './buildQuery';
import { debounce } from './debounce';

describe('buildQuery', () => {
  // The asterisk needs at least two characters, so "a" stays bare and "ab" gains one; blank or
  // null refinements add nothing.
  it.each([
    [{ track: 'a' }, 'a'],
    [{ track: 'ab' }, 'ab*'],
    [{ track: '  daft   punk ' }, 'daft punk*'],
    [{ track: '', artist: 'Queen' }, 'artist:Queen'],
    [{ track: 'a', artist: 'x' }, 'a artist:x'],
    [
      { track: 'gold', artist: '  neon   owls ', album: 'Rain' },
      'gold* artist:neon owls album:Rain',
    ],
    [{ track: 'gold', artist: '   ', album: null }, 'gold*'],
    [{ track: '', album: 'Night Tapes' }, 'album:Night Tapes'],
    [{ track: '   ' }, ''],
  ])('%j builds %j', (fields, query) => {
    expect(buildQuery(fields)).toBe(query);
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the fake clock doesn't leak into others.
  afterEach(() => jest.useRealTimers());

  it('runs once, with the last arguments, 650 ms after the last call', () => {
    const run = jest.fn();
    const debounced = debounce(run, 650);
    debounced('a');
    jest.advanceTimersByTime(400);
    debounced('ab');
    // The second call at 400 ms restarts the wait, putting the run at 1050. This step stops at
    // 1049, one short of it.
    jest.advanceTimersByTime(649);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith('ab');
  });

  it('drops a pending call when cancelled', () => {
    const run = jest.fn();
    const debounced = debounce(run, 650);
    debounced('ab');
    debounced.cancel();
    // Well past the 650 ms wait, so a timer that had survived the cancel would have fired.
    jest.advanceTimersByTime(2000);
    expect(run).not.toHaveBeenCalled();
  });
});
