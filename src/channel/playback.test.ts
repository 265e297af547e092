/*
 * Checks what the player is told to do when the listener is synced to the room and when a track is
 * previewed. Calls to the player and to `fetchQueue` are stubbed and recorded: `played` holds each
 * URI with its start position in milliseconds, `log` the order across calls. A fake clock starting
 * at `NOW` makes positions exact and lets a test stop just short of a timer. Unless overridden,
 * the room's track `now` started 30 s before `NOW`.
 */
import { setServerTimeDiff } from '../app/serverTime';
import * as queueTasks from '../spotify/queueTasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import { startPreview, stopPreview, sync } from './playback';
import { notInRoom, NOW, roomTrack, storeForChannel, track } from '../test/channelTestKit';

let played: [string, number][];
let log: string[];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The difference outlives a test, so it is reset here; otherwise the 5000 ms of one case would
  // shift positions in later ones.
  setServerTimeDiff(0);
  played = [];
  log = [];
  jest.spyOn(SpotifyPlayer, 'playURI').mockImplementation((uri, ms) => {
    played.push([uri, ms]);
    log.push(`play ${uri}`);
  });
  jest.spyOn(SpotifyPlayer, 'pause').mockImplementation(() => log.push('pause'));
  jest.spyOn(queueTasks, 'fetchQueue').mockImplementation(() => async () => {
    log.push('fetchQueue');
    return { error: 'stubbed' };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sync', () => {
  // The numbers are the track's age in seconds by the device clock, then the device's lead over
  // the server in milliseconds. With 65 and 5000 the position is 65,000 - 5,000 = 60,000; with 55
  // and -5000 it is 55,000 + 5,000, the same place.
  it.each([
    ['plays where the room is', 60, 0, false, [['spotify:track:now', 60_000]], true],
    ['audio only leaves the queue alone', 60, 0, true, [['spotify:track:now', 60_000]], false],
    [
      'a device 5 s ahead still lands on the room',
      65,
      5000,
      true,
      [['spotify:track:now', 60_000]],
      false,
    ],
    [
      'a device 5 s behind still lands on the room',
      55,
      -5000,
      true,
      [['spotify:track:now', 60_000]],
      false,
    ],
    ['a track that has ended plays nothing', 200, 0, false, [], true],
  ] as const)('%s', (_name, deviceSecondsAgo, diff, audioOnly, expected, reloads) => {
    setServerTimeDiff(diff);
    // The first entry is the track playing now; `old` is there to show that an earlier one is not
    // picked.
    const store = storeForChannel({
      room: { tracks: [roomTrack('now', deviceSecondsAgo), roomTrack('old', 999)] },
    });
    store.dispatch(sync(audioOnly));
    expect(played).toEqual(expected);
    expect(log.includes('fetchQueue')).toBe(reloads);
  });

  it('does not ask the player first: it restarts the track even while audio plays', () => {
    const isPlaying = jest.spyOn(SpotifyPlayer, 'isPlaying');
    storeForChannel().dispatch(sync(true));
    expect(isPlaying).not.toHaveBeenCalled();
    expect(played).toHaveLength(1);
  });

  it('outside a room only reloads the queue', () => {
    storeForChannel(notInRoom()).dispatch(sync(false));
    expect(log).toEqual(['fetchQueue']);
  });

  it('ends a preview that plays', () => {
    const store = storeForChannel();
    store.dispatch(startPreview(track('p')));
    // Drops the preview's own `play` entry, so the log holds what `sync` did.
    log.length = 0;
    store.dispatch(sync(true));
    expect(log).toEqual(['play spotify:track:now', 'pause']);
    expect(store.getState().music.preview).toBe(false);
  });
});

describe('previews', () => {
  it('plays a copy of the track from 0, started now, and keeps it with its timer', () => {
    const store = storeForChannel();
    const original = track('p', { startedAt: 5 });
    store.dispatch(startPreview(original));
    expect(played).toEqual([['spotify:track:p', 0]]);
    const { preview } = store.getState().music;
    expect(preview && preview.track).toEqual({ ...original, startedAt: NOW });
    // The start time goes on the copy; the caller's track may also be shown elsewhere and must
    // keep its own.
    expect(original.startedAt).toBe(5);
    expect(preview && preview.timeout).toBeDefined();
  });

  it('stops by itself after 30 s and the room track resumes 500 ms later, where the room is', () => {
    const store = storeForChannel();
    store.dispatch(startPreview(track('p')));
    jest.advanceTimersByTime(29_999);
    expect(store.getState().music.preview).not.toBe(false);
    jest.advanceTimersByTime(1);
    expect(store.getState().music.preview).toBe(false);
    expect(log).toEqual(['play spotify:track:p', 'pause']);
    jest.advanceTimersByTime(499);
    expect(played).toHaveLength(1);
    jest.advanceTimersByTime(1);
    // The room track started 30 s before the preview, which has now run 30.5 s.
    expect(played[1]).toEqual(['spotify:track:now', 60_500]);
  });

  it("a second preview cancels the first one's timer and gets its own full 30 s", () => {
    const store = storeForChannel();
    store.dispatch(startPreview(track('first')));
    jest.advanceTimersByTime(20_000);
    store.dispatch(startPreview(track('second')));
    // This is 30 s after the first preview began, when its timer would have fired and cut off the
    // second one after 10 s.
    jest.advanceTimersByTime(10_000);
    expect(store.getState().music.preview).not.toBe(false);
    expect(log).not.toContain('pause');
    // The second preview began at 20 s, so it ends at 50 s with the single pause counted below.
    jest.advanceTimersByTime(20_000);
    expect(store.getState().music.preview).toBe(false);
    expect(log.filter((entry) => entry === 'pause')).toHaveLength(1);
  });

  it('stopping by hand cancels the timer, pauses, and resumes the room 500 ms later', () => {
    const store = storeForChannel();
    store.dispatch(startPreview(track('p')));
    jest.advanceTimersByTime(5000);
    store.dispatch(stopPreview());
    expect(store.getState().music.preview).toBe(false);
    jest.advanceTimersByTime(500);
    expect(played.map(([uri]) => uri)).toEqual(['spotify:track:p', 'spotify:track:now']);
    // Runs well past the 30 s limit: a timer left alive would add a second pause and a third play.
    jest.advanceTimersByTime(60_000);
    expect(log.filter((entry) => entry === 'pause')).toHaveLength(1);
    expect(played).toHaveLength(2);
  });

  it('stopping with no preview (as at sign-out) still pauses and resyncs', () => {
    const store = storeForChannel();
    store.dispatch(stopPreview());
    expect(log).toEqual(['pause']);
    jest.advanceTimersByTime(500);
    // 30 s into the track at the start plus the 500 ms delay: the position is worked out when
    // playback resumes, not when the stop is asked for.
    expect(played).toEqual([['spotify:track:now', 30_500]]);
  });
});
