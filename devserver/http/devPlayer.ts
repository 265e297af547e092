// Test controls over the listeners' Spotify Connect devices: list, add and remove them, take one
// off the network, hear where one's playhead is, and make the stand-in SDK fail to start.
// Registered among the loopback-only controls.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, type ServerContext } from '../context';
import { isRecord } from '../util/validate';
import { deviceIdFor, type DeviceRec, type DeviceType } from '../world/players';
import { accepts, bool, text } from './schema';

/**
 * Matched by exact spelling, case included, and joined into the 400 message, so the check and its
 * hint cannot drift apart.
 */
const TYPES: DeviceType[] = ['Computer', 'Smartphone', 'Speaker', 'Tablet', 'TV'];

/**
 * All handlers work on the one players object taken from ctx here. The device handlers look their
 * device up by id or account, answer with fail when a check does not hold, and reply in the shape
 * that json builds.
 */
export function registerDevPlayerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const players = ctx.world.players;
  // A missing body, or one that is not an object, becomes an empty one, so destructuring cannot
  // throw and the handlers' own checks give the 404 or 400.
  const body = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {});
  // The active flag is worked out on each call by comparing the account's entry in players.active
  // with this id, so at most one device of an account shows it as true.
  const json = (device: DeviceRec) => ({
    id: device.id,
    account: device.accountId,
    name: device.name,
    type: device.type,
    volume_percent: device.volumePercent,
    reachable: device.reachable,
    sdk: device.sdk,
    active: players.active.get(device.accountId) === device.id,
  });
  /** A virtual device: the pages of the SDK come and go with their connections. */
  const virtual = (id: unknown) => {
    // An SDK device gives undefined just as an unknown id does, so the remove route answers 404
    // for both.
    const device = typeof id === 'string' ? players.devices.get(id) : undefined;
    return device && !device.sdk ? device : undefined;
  };

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/__dev/devices',
    { schema: accepts({ query: { account: text(64) } }) },
    async (request, reply) => {
      const { account } = request.query;
      // Unknown accounts get a 404, so an empty list can only mean a known account without
      // devices.
      if (!account || !ctx.world.accounts.has(account)) return fail(reply, 404, 'No such account.');
      return [...players.devices.values()].filter((d) => d.accountId === account).map(json);
    },
  );

  app.post(
    '/__dev/devices',
    { schema: accepts({ body: { account: text(64), name: text(200), type: text(20) } }) },
    async (request, reply) => {
      // The default applies only when type is left out; an empty type fails the list check below.
      const { account, name, type = 'Speaker' } = body(request);
      if (typeof account !== 'string' || !ctx.world.accounts.has(account))
        return fail(reply, 404, 'No such account.');
      // Trimming is only for this test: the name goes on to deviceIdFor and add with its spaces.
      if (typeof name !== 'string' || name.trim() === '')
        return fail(reply, 400, 'Send {"account": "alice", "name": "…", "type": "Speaker"}.');
      if (!TYPES.includes(type as DeviceType))
        return fail(reply, 400, `type is one of ${TYPES.join(', ')}.`);
      // The id is derived from account and name, so a repeated name is found before add is called.
      if (players.devices.has(deviceIdFor(account, name)))
        return fail(reply, 409, 'The account has a device of that name.');
      reply.code(201);
      return json(
        players.add({ accountId: account, name, type: type as DeviceType, volumePercent: 60 }),
      );
    },
  );

  app.post(
    '/__dev/devices/remove',
    { schema: accepts({ body: { id: text(200) } }) },
    async (request, reply) => {
      const device = virtual(body(request).id);
      if (!device) return fail(reply, 404, 'No such virtual device.');
      players.remove(device.id);
      return { removed: device.id };
    },
  );

  app.post(
    '/__dev/devices/reachable',
    { schema: accepts({ body: { id: text(200), reachable: bool } }) },
    async (request, reply) => {
      const { id, reachable } = body(request);
      // A page of the SDK loses its connection, and connects again by itself.
      const device = typeof id === 'string' ? players.devices.get(id) : undefined;
      if (!device) return fail(reply, 404, 'No such device.');
      if (typeof reachable !== 'boolean')
        return fail(reply, 400, 'Send {"id": "…", "reachable": false}.');
      // The non-null assertion rests on the lookup above, with no await in between that could let
      // the device be removed.
      return json(players.setReachable(device.id, reachable)!);
    },
  );

  // What the device gives out now, as `__zembPlayer.heard()` tells it of a page.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/__dev/devices/heard',
    { schema: accepts({ query: { device_id: text(200), account: text(64) } }) },
    async (request, reply) => {
      // By its id, or whichever device of the account is active.
      const { device_id: id, account } = request.query;
      // A given id wins: if it is unknown the answer is 404, even when the account has an active
      // device.
      const device = id
        ? players.devices.get(id)
        : account
          ? players.activeDevice(account)
          : undefined;
      if (!device) return fail(reply, 404, 'No such device.');
      // One clock reading serves both the playhead and the answer, so a test can carry the
      // position forward: 30000 ms at serverNow is 30500 ms half a second later.
      const serverNow = Date.now();
      const on = players.playheadOn(device.id, serverNow);
      // A paused device and one without a playhead both give nulls in the same shape, and 404 is
      // left for a missing device.
      return on?.head.playing
        ? { uri: on.head.uri, positionMs: on.head.positionMs, serverNow }
        : { uri: null, positionMs: null, serverNow };
    },
  );

  app.post(
    '/__dev/player-sdk',
    { schema: accepts({ body: { initError: bool } }) },
    async (request, reply) => {
      const { initError } = body(request);
      if (typeof initError !== 'boolean') return fail(reply, 400, 'Send {"initError": true}.');
      // One flag for the whole players object, not one per account.
      players.sdkInitError = initError;
      return { initError };
    },
  );
}
