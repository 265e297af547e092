/*
 * Pins the clock arithmetic at one frozen instant: a start time is parsed, compared with server
 * time and turned into a position in the track.
 */
import { roomTrackPosition, serverNow, setServerTimeDiff, startedAtMs } from './serverTime';

const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  // The offset is module state and would otherwise carry over into the next test.
  setServerTimeDiff(0);
});

describe('startedAtMs', () => {
  // Empty text needs its own check, since `Number('')` is 0 and would read as 1970.
  it.each([
    ['ISO 8601 text', new Date(NOW).toISOString(), NOW],
    ['milliseconds', NOW, NOW],
    ['milliseconds as text', String(NOW), NOW],
    ['unreadable text', 'soon', undefined],
    ['empty text', '', undefined],
    ['null', null, undefined],
    ['an object', { at: NOW }, undefined],
    ['NaN', Number.NaN, undefined],
  ])('reads %s', (_name, input, expected) => {
    expect(startedAtMs(input)).toBe(expected);
  });
});

describe('roomTrackPosition', () => {
  // The default length replaces only `undefined`, so the row without a length passes null.
  const track = (startedAt: unknown, duration_ms: unknown = 200_000) =>
    ({ startedAt, duration_ms }) as never;

  // A start 35 s ago with the device 5 s ahead gives 30. Elapsed time equal to the length counts
  // as ended, and a start 400 ms ahead is clamped to 0.
  it.each([
    ['30 s into the track', NOW - 30_000, 0, 30],
    ['device 5 s ahead of the server', NOW - 35_000, 5000, 30],
    ['device 5 s behind the server', NOW - 25_000, -5000, 30],
    ['ended exactly now', NOW - 200_000, 0, undefined],
    ['started a moment from now', NOW + 400, 0, 0],
  ])('%s', (_name, startedAt, diff, expected) => {
    setServerTimeDiff(diff);
    expect(roomTrackPosition(track(startedAt))).toBe(expected);
  });

  it.each([
    ['no track', undefined],
    ['no start', track(undefined)],
    ['no length', track(NOW, null)],
    ['length as text', track(NOW - 1000, 'long')],
  ])('gives nothing for %s', (_name, input) => {
    expect(roomTrackPosition(input)).toBeUndefined();
  });

  it('server now is device now minus the offset', () => {
    setServerTimeDiff(3200);
    expect(serverNow()).toBe(NOW - 3200);
  });
});
