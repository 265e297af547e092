// The Connect player against the devserver's Spotify stand-in, over real HTTP: its virtual
// devices start a track 150 to 600 ms after the command, and a test control hears their
// playheads.
import { signIn } from '../../../devserver/test/harness';
import { hostFetch, webApiFetch } from '../../test/cookieJar';
import { makeService } from '../../test/makeService';
import { signIn as signInService } from '../../test/signIn';
import { type StandIn, startStandIn } from '../../test/standIn';
import { WebApiClient } from '../../spotify/webApi/WebApiClient';
import {
  type ConnectPlayer,
  createConnectPlayer,
  DRIFT_TOLERANCE_MS,
  NO_DEVICE_TITLE,
} from './connectPlayer';
import type { DialogButton } from '../dialog/types';

// Time is real here, and the tests wait for seconds on end, so Jest's usual 5 s limit would be too
// tight.
jest.setTimeout(30_000);

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control('reset'));
// A player left playing keeps reading its device.
const players: ConnectPlayer[] = [];
// Emptying the list while pausing keeps a player from being paused again after later tests.
afterEach(() => players.splice(0).forEach((player) => player.pause()));

interface Device {
  id: string;
  name: string;
  type: string;
  volume_percent: number;
  active: boolean;
}

const devices = async (account: string): Promise<Device[]> =>
  (await hostFetch()(`${standIn.url}/__dev/devices?account=${account}`)).json();

/**
 * The position comes with the server's time of reading, so a test can compare it with where the
 * room was at that moment, whatever the request itself took.
 */
const heard = async (deviceId: string) =>
  (await (
    await hostFetch()(`${standIn.url}/__dev/devices/heard?device_id=${deviceId}`)
  ).json()) as {
    uri: string | null;
    positionMs: number | null;
    serverNow: number;
  };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signs an account in and builds a player on the real web API client, with the phone's side faked:
 * dialogs and device choices are recorded, and the test plays the listener through choose and
 * comeBack.
 */
async function listener(account: string) {
  const { accessToken } = await signIn(standIn.url, account);
  const dialogs: { title: string; buttons: DialogButton[] }[] = [];
  let foreground: (state: string) => void = () => undefined;
  const chosen: string[][] = [];
  let choose: (id: string | undefined) => void = () => undefined;
  const player = createConnectPlayer({
    webApi: new WebApiClient({ baseUrl: () => standIn.webApi, fetch: webApiFetch }),
    // The token is set directly below, so a call to sign in would be a mistake and fails loudly.
    authenticate: () => Promise.reject(new Error('not here')),
    getItem: () => Promise.resolve(null),
    setItem: () => Promise.resolve(),
    showDialog: (title, _message, buttons = []) => dialogs.push({ title, buttons }),
    openLink: () => Promise.resolve(true),
    spotifyWebUrl: 'https://open.spotify.com',
    onAppStateChange: (listener) => {
      foreground = listener;
      return () => undefined;
    },
    chooseDevice: (options) => {
      chosen.push(options.map((option) => option.name));
      return {
        answer: new Promise((resolve) => {
          // Keeps the resolve function, leaving the choice open until the test calls choose, or
          // until the player cancels and gets undefined.
          choose = resolve;
        }),
        cancel: () => choose(undefined),
      };
    },
  });
  player.setAccessToken(accessToken, 'client');
  players.push(player);
  return {
    player,
    dialogs,
    chosen,
    // A wrapper, because choose is reassigned at each device prompt; handing out the variable
    // itself would fix it to the initial function that does nothing.
    choose: (id: string) => choose(id),
    comeBack: () => {
      // Going to the background first makes the return a real change of state, as when the
      // listener comes back from another app.
      foreground('background');
      foreground('active');
    },
  };
}

/** Plays a catalogue track from `fromMs`; gives where the room is at a server moment. */
function play(player: ConnectPlayer, fromMs = 20_000) {
  const uri = standIn.catalogueUris(1, 3)[0];
  const askedAt = Date.now();
  player.playURI(uri, fromMs, 240, 'T', 'A', 'B', 'img');
  // The room moves on from the moment of the command, however late the device starts: from 20 000,
  // 2500 ms later it is at 22 500. This relies on the server's clock agreeing with Date.now here.
  return { uri, roomAt: (at: number) => fromMs + (at - askedAt) };
}

const isPlaying = (player: ConnectPlayer) =>
  new Promise<boolean>((resolve) => player.isPlaying(resolve));

it('plays the room track on the phone, in step with the room within 2.5 s, and pauses it', async () => {
  const alice = await listener('alice');
  const phone = (await devices('alice')).find((device) => device.type === 'Smartphone')!;
  const { uri, roomAt } = play(alice.player);
  // Leaves time for the delayed start and for a correction of the position before the playhead is
  // measured.
  await wait(2_500);
  const now = await heard(phone.id);
  expect(now.uri).toBe(uri);
  expect(Math.abs(now.positionMs! - roomAt(now.serverNow))).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);
  expect(await isPlaying(alice.player)).toBe(true);
  expect(alice.player.playerName()).toBe(phone.name);

  alice.player.setVolume(35);
  alice.player.pause();
  // Volume and pause travel as web requests, so the device needs a moment before it shows them.
  await wait(300);
  expect((await heard(phone.id)).uri).toBeNull();
  expect((await devices('alice')).find((device) => device.id === phone.id)?.volume_percent).toBe(
    35,
  );
  expect(await isPlaying(alice.player)).toBe(false);
});

it('gives the Premium verdict for a free account, once', async () => {
  const fred = await listener('fred');
  const refused = jest.fn();
  fred.player.addListener('premiumRequired', refused);
  play(fred.player);
  await wait(500);
  // A second track under the same token must not raise the verdict again.
  play(fred.player, 0);
  await wait(500);
  expect(refused).toHaveBeenCalledTimes(1);
});

it('asks to open Spotify when no device is there, and plays once one is and the listener is back', async () => {
  const alice = await listener('alice');
  // With every device out of reach the player has nowhere to play, which brings up the dialog.
  for (const device of await devices('alice')) {
    await standIn.control('devices/reachable', { id: device.id, reachable: false });
  }
  const { uri } = play(alice.player);
  await wait(500);
  expect(alice.dialogs.map((dialog) => dialog.title)).toEqual([NO_DEVICE_TITLE]);
  const phone = (await devices('alice')).find((device) => device.type === 'Smartphone')!;
  await standIn.control('devices/reachable', { id: phone.id, reachable: true });
  // No second playURI follows: the player has to remember the track and try again when the app
  // becomes active.
  alice.comeBack();
  await wait(2_000);
  expect((await heard(phone.id)).uri).toBe(uri);
});

it('lets the listener choose among several devices when none is the phone or active', async () => {
  const alice = await listener('alice');
  const phone = (await devices('alice')).find((device) => device.type === 'Smartphone')!;
  // Without the phone, and with Study added, two devices are left and neither is an obvious
  // choice, so the player has to ask.
  await standIn.control('devices/remove', { id: phone.id });
  await standIn.control('devices', { account: 'alice', name: 'Study', type: 'Computer' });
  const { uri } = play(alice.player);
  await wait(500);
  // The outer list has one entry, so the listener was asked just once, with both names on offer.
  expect(alice.chosen).toEqual([['Living Room', 'Study']]);
  const study = (await devices('alice')).find((device) => device.name === 'Study')!;
  alice.choose(study.id);
  await wait(1_500);
  expect((await heard(study.id)).uri).toBe(uri);
});

it('waits out a 429 by its Retry-After, then plays in step', async () => {
  const alice = await listener('alice');
  const phone = (await devices('alice')).find((device) => device.type === 'Smartphone')!;
  await standIn.control('spotify-faults', { status: 429, retryAfter: 1, count: 1 });
  const { uri, roomAt } = play(alice.player);
  await wait(800);
  // 800 ms in, the 1 s of Retry-After is not over, so the phone must still be silent.
  expect((await heard(phone.id)).uri).toBeNull();
  await wait(2_700);
  const now = await heard(phone.id);
  expect(now.uri).toBe(uri);
  // The wait counts as room time: about 3500 ms after the command the phone should be near 23 500,
  // not a second behind.
  expect(Math.abs(now.positionMs! - roomAt(now.serverNow))).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);
});

it('plays at once while playlist edits wait behind one that hangs', async () => {
  const alice = await listener('alice');
  const { service } = makeService(standIn, { webApiTimeoutMs: 4_000 });
  await signInService(standIn, 'alice', { service });
  // Set just before the searches, so that one of their requests, not the player's command, meets
  // the single hang.
  await standIn.control('spotify-faults', { hang: true, count: 1 });
  let settled = 0;
  // Both searches go through one service, whose requests are held up together; finally counts a
  // search however it ends.
  const edits = [service.search('rain'), service.search('dream')].map((edit) =>
    edit.finally(() => (settled += 1)),
  );
  await wait(100);
  const phone = (await devices('alice')).find((device) => device.type === 'Smartphone')!;
  const { uri } = play(alice.player);
  await wait(1_500);
  expect((await heard(phone.id)).uri).toBe(uri);
  expect(settled).toBe(0); // the edits are still held up
  // Rejects if either search failed, so both must come through once the hung request has run into
  // its 4 s timeout.
  await Promise.all(edits);
});
