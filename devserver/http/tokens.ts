// Sign-in: the token swap and refresh, which the back end performs with the Spotify stand-in
// and which start the session, and the registration of the signed-in Spotify profile.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { fail, requestBase, type ServerContext, sessionOf } from '../context';
import type { TokenError } from '../spotify/auth';
import { objectId } from '../util/ids';
import { isRecord, text } from '../util/validate';
import { accountFacts, newServiceUser } from '../world/records';
import { userUri } from '../world/types';
import { accepts, record, text as textField } from './schema';
import { cookieSessionId, sessionCookie } from './sessions';
import { userJson } from './userJson';

const swapBody = accepts({ body: { code: textField() } });
const refreshBody = accepts({ body: { refresh_token: textField() } });
const profileBody = accepts({ body: { user: record() } });

const isTokenError = (value: object): value is TokenError => 'error' in value;

export function registerTokenRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const client = () => ({ id: ctx.clientId, secret: ctx.clientSecret });

  /** A fault injected into the token exchange reaches the client as the back end's answer. */
  const injectedFault = (reply: FastifyReply) => {
    const fault = ctx.tokenFaults.take();
    if (!fault) return undefined;
    if (fault.hang) {
      ctx.tokenFaults.hang(reply);
      return reply;
    }
    if (fault.retryAfter !== undefined) reply.header('Retry-After', String(fault.retryAfter));
    return fail(reply, fault.status, 'Spotify did not answer the token exchange.');
  };

  /**
   * A grant the accounts service refused: a bad code or refresh token keeps its OAuth error
   * (`invalid_grant`), so the app can tell a refresh token that is no good from a failure that
   * may pass; the back end's own client being refused is a server error.
   */
  const refused = (reply: FastifyReply, result: TokenError) =>
    result.status === 401
      ? fail(reply, 500, result.error_description)
      : reply.code(400).send({ error: result.error, error_description: result.error_description });

  const startSession = (reply: FastifyReply, accountId: string) => {
    const { cookieId } = ctx.sessions.create(accountId);
    reply.header('Set-Cookie', sessionCookie(cookieId));
  };

  app.post('/tokens/swap', { schema: swapBody }, async (request, reply) => {
    const faulted = injectedFault(reply);
    if (faulted) return faulted;
    const body = isRecord(request.body) ? request.body : {};
    const code = text(body.code, 512);
    if (!code) return fail(reply, 400, 'An authorization code is required.');
    const result = ctx.auth.exchangeCode(code, client());
    if (isTokenError(result)) return refused(reply, result);
    startSession(reply, result.accountId);
    return result.answer;
  });

  app.post('/tokens/refresh', { schema: refreshBody }, async (request, reply) => {
    const faulted = injectedFault(reply);
    if (faulted) return faulted;
    const body = isRecord(request.body) ? request.body : {};
    const token = text(body.refresh_token, 512);
    if (!token) return fail(reply, 400, 'A refresh token is required.');
    const result = ctx.auth.refreshAccess(token, client());
    if (isTokenError(result)) return refused(reply, result);
    // Keep the session when it already stands for this account; otherwise start one.
    const session = sessionOf(request, ctx);
    if (!session || session.accountId !== result.accountId) startSession(reply, result.accountId);
    return result.answer;
  });

  app.post('/authenticated', { schema: profileBody }, async (request, reply) => {
    const session = sessionOf(request, ctx);
    if (!session) return fail(reply, 401, 'Please sign in first.');
    const body = isRecord(request.body) ? request.body : {};
    const profile = isRecord(body.user) ? body.user : undefined;
    if (!profile) return fail(reply, 400, 'A user profile is required.');
    const postedId =
      text(profile.id, 128) ??
      (typeof profile.uri === 'string' ? profile.uri.replace('spotify:user:', '') : undefined);
    // The posted profile must be the session's own account; the account's facts come from
    // the Spotify side, never from what was posted.
    if (postedId !== session.accountId)
      return fail(reply, 403, 'That profile is not the signed-in account.');
    const account = ctx.world.accounts.get(session.accountId);
    if (!account) return fail(reply, 403, 'Unknown account.');
    const uri = userUri(account.id);
    const fields = { ...accountFacts(account), device: text(profile.device, 20) ?? 'mobile' };
    let user = ctx.world.users.get(uri);
    if (user) {
      Object.assign(user, fields);
    } else {
      user = newServiceUser(account, objectId(), fields);
      ctx.world.users.set(uri, user);
    }
    // The session goes on with the registered user; its cookie is renewed.
    reply.header('Set-Cookie', sessionCookie(cookieSessionId(request.headers.cookie)!));
    return userJson(user, ctx, requestBase(request, ctx), true);
  });
}
