// What the route modules share: the world, sessions, the Spotify stand-in's state, the rooms.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RoomChannel } from './channel/server';
import type { CommandTimes } from './channel/metrics';
import type { Attempts } from './http/attempts';
import type { OriginPolicy } from './http/origins';
import type { ReceivedLog } from './http/received';
import type { Uploads } from './http/uploads';
import type { Session, Sessions } from './http/sessions';
import type { RoomsHub } from './rooms/hub';
import type { DevSettings } from './settings';
import type { SpotifyAuth } from './spotify/auth';
import type { SpotifyFaults } from './spotify/faults';
import type { ServiceUser } from './world/types';
import type { World } from './world/world';

export interface ServerContext {
  world: World;
  sessions: Sessions;
  auth: SpotifyAuth;
  faults: SpotifyFaults;
  /** Faults of the token exchange, which the back end's /tokens/* pass on. */
  tokenFaults: SpotifyFaults;
  hub: RoomsHub;
  channel: RoomChannel;
  received: ReceivedLog;
  times: CommandTimes;
  settings: DevSettings;
  clientId: string;
  clientSecret: string;
  dev: boolean;
  uploads: Uploads;
  /** The pages that may act for a signed-in user. */
  origins: OriginPolicy;
  /** Wrong room passwords, per listener and room. */
  wrongPasswords: Attempts;
  /** The server's own address, once it listens. */
  url(): string;
  port(): number;
  /** Back to the seed: world, rooms, faults, settings and logs. */
  reset(): void;
}

const HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:]+\](:\d{1,5})?$/i;

/** The address the requester reached us at, so links in answers work from where they are. */
export function requestBase(request: FastifyRequest, ctx: ServerContext): string {
  const host = request.headers.host;
  return host && HOST.test(host) ? `http://${host}` : ctx.url();
}

export function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function sessionOf(request: FastifyRequest, ctx: ServerContext): Session | undefined {
  return ctx.sessions.fromCookieHeader(request.headers.cookie);
}

/**
 * The signed-in user of the request's session, or a 401/403 answer. When `uri` is given, the
 * request names the user it acts for, and that must be the session's own user.
 */
export function signedIn(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServerContext,
  uri?: unknown,
): { session: Session; user: ServiceUser } | undefined {
  const session = sessionOf(request, ctx);
  const user = session && ctx.world.users.get(session.uri);
  if (!session || !user) {
    fail(reply, 401, 'Please sign in first.');
    return undefined;
  }
  if (uri !== undefined && uri !== user.uri) {
    fail(reply, 403, 'You can only do this for your own account.');
    return undefined;
  }
  return { session, user };
}
