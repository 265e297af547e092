// Everything the devserver would keep in a real back end's store, as one JSON value: the world,
// the sign-in sessions, the stand-in's tokens, the pictures and each room's live state. Secrets
// are in it only as hashes; authorisation codes live minutes and are left out.
import type { Session, Sessions } from '../http/sessions';
import type { Uploads } from '../http/uploads';
import type { LiveRoom } from '../rooms/engine';
import type { RoomsHub } from '../rooms/hub';
import type { IssuedTokens, SpotifyAuth } from '../spotify/auth';
import { isRecord } from '../util/validate';
import type { PlaylistRec, RoomRec, SavedTrack, ServiceUser, SpotifyAccount } from '../world/types';
import type { World } from '../world/world';

/** Bumped whenever the form changes; a file of another version is not read. */
export const STATE_VERSION = 1;

export interface Snapshot {
  version: typeof STATE_VERSION;
  savedAt: string;
  world: {
    accounts: SpotifyAccount[];
    playlists: PlaylistRec[];
    saved: [string, SavedTrack[]][];
    users: ServiceUser[];
    /** Without their listeners and DJs, which are under `live`. */
    rooms: RoomRec[];
  };
  live: Record<string, LiveRoom>;
  sessions: (Omit<Session, 'validatedRooms'> & { validatedRooms: string[] })[];
  tokens: IssuedTokens;
  uploads: { id: string; type: string; owner: string; data: string }[];
}

/** The parts of a running devserver that the snapshot is taken from and put back into. */
export interface StateParts {
  world: World;
  sessions: Sessions;
  auth: SpotifyAuth;
  hub: RoomsHub;
  uploads: Uploads;
}

export function takeSnapshot(parts: StateParts, now = Date.now()): Snapshot {
  const { world } = parts;
  return {
    version: STATE_VERSION,
    savedAt: new Date(now).toISOString(),
    world: {
      accounts: [...world.accounts.values()],
      playlists: [...world.playlists.values()],
      saved: [...world.saved],
      users: [...world.users.values()],
      rooms: [...world.rooms.values()].map((room) => ({ ...room, users: [], djs: [] })),
    },
    live: parts.hub.exportLive(),
    sessions: [...parts.sessions.all()].map((session) => ({
      ...session,
      validatedRooms: [...session.validatedRooms],
    })),
    tokens: parts.auth.issued(),
    uploads: [...parts.uploads.entries()].map(([id, upload]) => ({
      id,
      type: upload.type,
      owner: upload.owner,
      data: upload.data.toString('base64'),
    })),
  };
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** Why a parsed file cannot be a snapshot of this version, or undefined when it can. */
export function snapshotProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return 'not a JSON object';
  if (value.version !== STATE_VERSION)
    return `version ${JSON.stringify(value.version)}, not ${STATE_VERSION}`;
  const { world, tokens } = value;
  if (
    !isRecord(world) ||
    !['accounts', 'playlists', 'saved', 'users', 'rooms'].every((key) => isList(world[key]))
  )
    return 'no world in it';
  if (!isRecord(value.live) || !isList(value.sessions) || !isList(value.uploads))
    return 'no live rooms, sessions or pictures in it';
  if (!isRecord(tokens) || !isList(tokens.access) || !isList(tokens.refresh))
    return 'no tokens in it';
  return undefined;
}

/**
 * Puts a snapshot back in place of what the parts hold. The rooms' engines are built anew for
 * the restored rooms before their live state is taken up.
 */
export function restoreSnapshot(parts: StateParts, snapshot: Snapshot): void {
  const { world } = parts;
  // The seed's fixed parts (the bots, the promotion) stay as they are.
  world.reset();
  for (const map of [world.accounts, world.playlists, world.saved, world.users, world.rooms])
    map.clear();
  for (const account of snapshot.world.accounts) world.accounts.set(account.id, account);
  for (const playlist of snapshot.world.playlists) world.playlists.set(playlist.id, playlist);
  for (const [id, list] of snapshot.world.saved) world.saved.set(id, list);
  for (const user of snapshot.world.users) world.users.set(user.uri, user);
  for (const room of snapshot.world.rooms) world.rooms.set(room._id, room);
  parts.hub.load();
  parts.hub.importLive(snapshot.live);
  parts.sessions.replace(
    snapshot.sessions.map((session) => ({
      ...session,
      validatedRooms: new Set(session.validatedRooms),
    })),
  );
  parts.auth.restore(snapshot.tokens);
  parts.uploads.clear();
  for (const { id, type, owner, data } of snapshot.uploads)
    parts.uploads.put(id, { type, owner, data: Buffer.from(data, 'base64') });
}
