// The Web API's player: the listener's Spotify Connect devices, what plays on them, and the
// commands that start, pause, seek, set the volume and move playback, as Spotify's definition
// gives them. Only Premium accounts may command a device; anyone may read.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { isRecord } from '../util/validate';
import type { TrackRec } from '../world/catalogue';
import { type DeviceRec, PlayerError, type Players } from '../world/players';
import { ApiError, type ApiRoute } from './apiRoute';
import { webApiSchemas as schemas } from './schemas';
import { registerSdkRoutes } from './sdk/sdkRoutes';

const API = '/spotify/v1';

/**
 * What the routes need from outside; the same object is also handed on to the SDK routes.
 */
export interface PlayerDeps {
  api: ApiRoute;
  /** A catalogue track as the current access answers it. */
  track: (rec: TrackRec, base: string) => unknown;
}

/**
 * One shared instance, thrown for each refusal, so code that catches it must not change it.
 */
export const PREMIUM_REQUIRED = new ApiError(
  403,
  'Player command failed: Premium required',
  'PREMIUM_REQUIRED',
);

/**
 * `is_active` compares by identity, so `device` has to be the very record `players` holds; a copy
 * would be shown as inactive.
 */
export function deviceJson(device: DeviceRec, players: Players) {
  return {
    id: device.id,
    is_active: players.activeDevice(device.accountId) === device,
    is_private_session: false,
    is_restricted: false,
    name: device.name,
    type: device.type,
    volume_percent: device.volumePercent,
    supports_volume: true,
  };
}

/** Spotify's answers to a command the devices cannot carry out. */
function apiErrorOf(error: unknown): unknown {
  // Other errors pass unchanged, so an `ApiError` thrown while a command is carried out, such as
  // the 400 for an unknown track, keeps its own status.
  if (!(error instanceof PlayerError)) return error;
  if (error.kind === 'NO_ACTIVE_DEVICE')
    return new ApiError(404, 'Player command failed: No active device found', 'NO_ACTIVE_DEVICE');
  if (error.kind === 'DEVICE_NOT_FOUND') return new ApiError(404, 'Device not found');
  // Any other kind of player error ends up here as a 403.
  return new ApiError(403, 'Player command failed: Restriction violated', 'UNKNOWN');
}

/**
 * Anchored at both ends; the first group is the track id.
 */
const TRACK_URI = /^spotify:track:([A-Za-z0-9]{22})$/;

export function registerPlayerRoutes(app: FastifyInstance, ctx: ServerContext, deps: PlayerDeps) {
  const { world } = ctx;
  const players = world.players;
  const { api } = deps;

  // The setting can shorten a track but not lengthen it: 200_000 ms with a setting of 300 gives
  // 300, and without a setting `Infinity` leaves 200_000. It is read on each call, so a change
  // applies to tracks started later.
  const endOf = (rec: TrackRec) => Math.min(rec.durationMs, ctx.settings.trackLengthMs ?? Infinity);

  /** The account's command, on the device it names or the active one, refused as Spotify does. */
  const command = (viewer: string, deviceId: string | undefined, act: (d: DeviceRec) => void) => {
    // An empty id is refused rather than taken as "none named", which is `undefined`. The order of
    // refusals is 400 for the id, 403 for the account, then 404 for the device.
    if (deviceId === '') throw new ApiError(400, 'Invalid device id');
    if (world.accounts.get(viewer)?.product !== 'premium') throw PREMIUM_REQUIRED;
    try {
      // The target is resolved before `act` runs, so a missing device is reported before anything
      // `act` may refuse. `act` must be synchronous: a rejected promise would escape this `catch`.
      act(players.target(viewer, deviceId));
    } catch (error) {
      throw apiErrorOf(error);
    }
  };

  /** A whole number in a query parameter, within bounds. */
  const queryInt = (value: string | undefined, name: string, max: number) => {
    if (value === undefined) throw new ApiError(400, `Required parameter ${name} missing`);
    // Digits alone pass, so "-5", "1.5" and "" become NaN; ten digits at most keep the number
    // exact.
    const n = /^\d{1,10}$/.test(value) ? Number(value) : NaN;
    // Written as a negation because NaN compares false with everything: `n > max` would let it
    // through.
    if (!(n <= max)) throw new ApiError(400, `Invalid ${name}`);
    return n;
  };

  app.get(
    `${API}/me/player/devices`,
    api((_r, viewer) => ({ devices: players.listed(viewer).map((d) => deviceJson(d, players)) })),
  );

  app.get(
    `${API}/me/player`,
    api((_r, viewer, base, reply) => {
      const device = players.activeDevice(viewer);
      const rec = players.playback.get(viewer);
      // Also 204 when the stored playback belongs to a device other than the active one.
      if (!device || !rec || rec.deviceId !== device.id) {
        reply.code(204);
        return '';
      }
      // One clock reading serves both the playhead and `timestamp`; two readings would let them
      // drift apart.
      const now = Date.now();
      const head = players.playheadOf(rec, now);
      const track = rec.trackId ? world.catalogue.tracks.get(rec.trackId) : undefined;
      return {
        device: deviceJson(device, players),
        repeat_state: 'off',
        shuffle_state: false,
        // The moment `progress_ms` was read, so that a caller can carry the playhead on.
        timestamp: now,
        progress_ms: Math.round(head.positionMs),
        is_playing: head.playing,
        ...(track ? { item: deps.track(track, base) } : {}),
        currently_playing_type: 'track',
      };
    }),
  );

  app.put(
    `${API}/me/player`,
    { schema: schemas.transferPlayback },
    api((r, viewer, _base, reply) => {
      const form = r.body;
      if (!isRecord(form) || !Array.isArray(form.device_ids))
        throw new ApiError(400, 'Required field device_ids missing');
      const ids = form.device_ids;
      if (ids.length !== 1 || typeof ids[0] !== 'string')
        throw new ApiError(400, 'Only one device id is supported');
      if (form.play !== undefined && typeof form.play !== 'boolean')
        throw new ApiError(400, 'Malformed json');
      // Stays `undefined` when left out, so `transfer` can tell that from an explicit false.
      const play = form.play as boolean | undefined;
      command(viewer, ids[0], (device) => players.transfer(device, play));
      reply.code(204);
      return '';
    }),
  );

  app.put(
    `${API}/me/player/play`,
    { schema: schemas.startPlayback },
    api((r, viewer, _base, reply) => {
      // A missing body is a plain resume and counts as an empty form.
      const form = r.body === undefined ? {} : r.body;
      if (!isRecord(form)) throw new ApiError(400, 'Malformed json');
      const { uris, position_ms: positionMs, context_uri: contextUri } = form;
      // Checks the form alone: 1 to 100 uris with the `spotify:` prefix, and a position that is a
      // whole number from 0 up. Whether a uri names a known track is decided later, inside the
      // command.
      if (
        (uris !== undefined &&
          (!Array.isArray(uris) ||
            uris.length === 0 ||
            uris.length > 100 ||
            !uris.every((uri) => typeof uri === 'string' && uri.startsWith('spotify:')))) ||
        (positionMs !== undefined && !(Number.isInteger(positionMs) && Number(positionMs) >= 0)) ||
        (contextUri !== undefined && typeof contextUri !== 'string')
      )
        throw new ApiError(400, 'Malformed json');
      command(viewer, r.query.device_id, (device) => {
        // Refused inside the command, so a free account or a missing device is answered first.
        if (contextUri !== undefined) throw new ApiError(400, 'Only uris are played here');
        let track: { uri: string; trackId: string; endMs: number } | undefined;
        if (Array.isArray(uris)) {
          // The first of the list plays; the stand-in keeps no queue after it.
          const uri = uris[0] as string;
          // A uri of another kind, such as an album's, passed the prefix check above but has no
          // track id to look up and is refused with 400.
          const rec = world.catalogue.tracks.get(TRACK_URI.exec(uri)?.[1] ?? '');
          if (!rec) throw new ApiError(400, 'Invalid track uri: ' + uri.slice(0, 80));
          track = { uri, trackId: rec.id, endMs: endOf(rec) };
        }
        // Without `uris`, `track` is undefined and the device goes on with what it has, from
        // `positionMs` if one is given.
        players.play(device, track, positionMs as number | undefined);
      });
      reply.code(204);
      return '';
    }),
  );

  app.put(
    `${API}/me/player/pause`,
    api((r, viewer, _base, reply) => {
      command(viewer, r.query.device_id, (device) => players.pause(device));
      reply.code(204);
      return '';
    }),
  );

  app.put(
    `${API}/me/player/seek`,
    api((r, viewer, _base, reply) => {
      // Read before `command`, so a bad value gets its 400 even on a free account. The limit is a
      // day, 86_400_000 ms; the track's own length is not checked here.
      const positionMs = queryInt(r.query.position_ms, 'position_ms', 24 * 3600_000);
      command(viewer, r.query.device_id, (device) => players.seek(device, positionMs));
      reply.code(204);
      return '';
    }),
  );

  app.put(
    `${API}/me/player/volume`,
    api((r, viewer, _base, reply) => {
      const volume = queryInt(r.query.volume_percent, 'volume_percent', 100);
      command(viewer, r.query.device_id, (device) => players.setVolume(device, volume));
      reply.code(204);
      return '';
    }),
  );

  registerSdkRoutes(app, ctx, deps);
}
