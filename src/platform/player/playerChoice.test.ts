/*
 * Checks that the app's calls reach the player in use and that a fall-back hands its state on to
 * Connect. Two recording fakes take the place of the SDK and Connect players; setUp wires them
 * into createPlayerChoice and keeps the give-up callback the SDK factory receives. The tests then
 * read a fake's calls, in order, or the heard list of events that came through the choice. The
 * clock is fake, so the position after a switch can be worked out, and deviceName is shared state
 * that setUp clears.
 */
import { createPlayerChoice } from './playerChoice';
import type { PlayerEvent, PlayerNotice, SpotifyModule } from './types';

/** A player that records what it was told and fires the events it is asked to. */
let deviceName = '';

/**
 * The name decides the answers: 'connect' says it is playing, that quality is the device's own,
 * and takes its player name from deviceName at the time of asking.
 */
function fakeModule(name: string) {
  const calls: string[] = [];
  const listeners = new Map<string, (() => void)[]>();
  // Serves both addListener and onNotice, so one map holds events and notices alike. remove does
  // nothing, as the choice keeps no handle to unsubscribe from its players.
  const on = (event: string, listener: () => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: () => undefined };
  };
  const module: SpotifyModule = {
    authenticate: () => Promise.resolve({ code: name }),
    setAccessToken: (token) => calls.push(`token ${token}`),
    playURI: (uri, positionMs) => calls.push(`play ${uri} ${positionMs}`),
    pause: () => calls.push('pause'),
    isPlaying: (callback) => callback(name === 'connect'),
    startService: (title) => calls.push(`service ${title}`),
    acquireLocks: () => calls.push('locks'),
    stopService: () => calls.push('stop service'),
    releaseLocks: () => calls.push('release locks'),
    setTargetBitrate: (level) => calls.push(`bitrate ${level}`),
    setVolume: (percent) => calls.push(`volume ${percent}`),
    playerName: () => (name === 'sdk' ? 'This browser' : deviceName),
    qualityIsDevicesOwn: () => name === 'connect',
    addListener: on,
    onNotice: on,
  };
  const fire = (event: PlayerEvent | PlayerNotice) =>
    (listeners.get(event) ?? []).forEach((listener) => listener());
  return { module, calls, fire };
}

function setUp(sdkCanRun = true) {
  deviceName = '';
  // No `now` option is passed below, so the choice reads Date.now(), which these timers fake and
  // advance.
  jest.useFakeTimers({ now: 50_000 });
  const sdk = fakeModule('sdk');
  const connect = fakeModule('connect');
  // Stays a no-op when sdkCanRun is false, because the SDK factory, which would replace it, is not
  // called then.
  let fallBack: (reason: string) => void = () => undefined;
  let connectsMade = 0;
  const choice = createPlayerChoice({
    sdkCanRun,
    sdk: (giveUp) => {
      fallBack = giveUp;
      return sdk.module;
    },
    connect: () => {
      connectsMade += 1;
      return connect.module;
    },
  });
  const heard: string[] = [];
  choice.addListener('sync', () => heard.push('sync'));
  choice.addListener('premiumRequired', () => heard.push('premiumRequired'));
  choice.onNotice('playbackFailed', () => heard.push('playbackFailed'));
  return {
    choice,
    sdk,
    connect,
    heard,
    fallBack: (reason: string) => fallBack(reason),
    // A function, since a plain number would stay at the count reached when setUp returned.
    made: () => connectsMade,
  };
}

afterEach(() => jest.useRealTimers());

describe('the choice of player', () => {
  it('a phone browser plays on Connect from the start and never makes the SDK player', () => {
    const { choice, sdk, connect, made } = setUp(false);
    choice.setAccessToken('t1', 'client');
    expect(choice.chosen).toBe('connect');
    expect(sdk.calls).toEqual([]);
    expect(connect.calls).toEqual(['token t1']);
    expect(made()).toBe(1);
    // No device is picked before the first track: the Spotify app is what will play.
    expect(choice.playerName()).toBe('the Spotify app');
    // An empty name counts as no name and gives way to the Spotify app; once a device is named,
    // the same call returns it.
    deviceName = "Alice's phone";
    expect(choice.playerName()).toBe("Alice's phone");
    expect(choice.qualityIsDevicesOwn()).toBe(true);
  });

  it('a desktop browser plays on the SDK, and Connect is made only when the SDK gives up', () => {
    const { choice, sdk, made } = setUp();
    choice.playURI('spotify:track:a', 1000, 200, 't', 'a', 'b', 'i');
    expect(choice.chosen).toBe('sdk');
    expect(sdk.calls).toEqual(['play spotify:track:a 1000']);
    expect(made()).toBe(0);
    expect(choice.playerName()).toBe('This browser');
  });

  it('at a fall-back hands Connect the token, quality, volume, locks and the track where the room has got to', () => {
    const { choice, sdk, connect, fallBack } = setUp();
    choice.setAccessToken('t1', 'client');
    choice.setTargetBitrate(2, () => undefined);
    choice.setVolume(30);
    choice.startService('Room');
    choice.acquireLocks();
    choice.playURI('spotify:track:a', 1000, 200, 't', 'a', 'b', 'i');
    // The room moves on 2500 ms after a start at 1000, so Connect has to begin at 1000 + 2500 =
    // 3500.
    jest.advanceTimersByTime(2500);
    // Emptied in place, because the fake keeps pushing to this same array; what is left at the end
    // is what the switch itself told the SDK player.
    sdk.calls.length = 0;
    fallBack('initialization_error');
    expect(choice.chosen).toBe('connect');
    expect(choice.fallbackReason).toBe('initialization_error');
    expect(connect.calls).toEqual([
      'token t1',
      'bitrate 2',
      'volume 30',
      'service Room',
      'locks',
      'play spotify:track:a 3500',
    ]);
    // The choice tells the old player directly, after Connect has taken over, so this pause does
    // not clear the track just handed on.
    expect(sdk.calls).toEqual(['pause', 'release locks']);
    choice.pause();
    expect(connect.calls.at(-1)).toBe('pause');
  });

  it('after a pause or released locks, a fall-back starts nothing and holds nothing', () => {
    const { choice, connect, fallBack } = setUp();
    choice.acquireLocks();
    choice.playURI('spotify:track:a', 1000, 200, 't', 'a', 'b', 'i');
    choice.pause();
    choice.releaseLocks();
    fallBack('initialization_error');
    // No token, quality, volume or service was set, and pause and releaseLocks have cleared the
    // rest, so nothing is left to hand on.
    expect(connect.calls).toEqual([]);
  });

  it("only the chosen player's events reach the app", () => {
    const { sdk, connect, heard, fallBack } = setUp();
    sdk.fire('sync');
    fallBack('initialization_error');
    // The SDK player's listeners are still in place after the switch; its events are dropped
    // because it is no longer the active one.
    sdk.fire('premiumRequired');
    sdk.fire('playbackFailed');
    connect.fire('premiumRequired');
    connect.fire('playbackFailed');
    expect(heard).toEqual(['sync', 'premiumRequired', 'playbackFailed']);
  });

  it('a second give-up does not make another Connect player', () => {
    const { fallBack, made } = setUp();
    fallBack('initialization_error');
    // The choice is already on Connect, so this call returns before it makes or replays anything.
    fallBack('initialization_error');
    expect(made()).toBe(1);
  });
});
