// What every Web API route of the stand-in shares: injected faults first, then the bearer token,
// and errors in Spotify's form, `{"error": {"status", "message", "reason"?}}`.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { requestBase, type ServerContext } from '../context';

/**
 * Wraps a route's handler so that faults, sign-in and refusals are dealt with in one place. A
 * handler throws ApiError to refuse a request, and the wrapper turns it into the error answer;
 * other exceptions go on to Fastify. The handler runs only once a fault has had its say and the
 * bearer token has yielded the account id it receives as viewer.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Spotify's own cause, such as PREMIUM_REQUIRED. */
    readonly reason?: string,
  ) {
    super(message);
  }
}

export type Req = FastifyRequest<{
  Params: Record<string, string>;
  Querystring: Record<string, string>;
  Body: unknown;
}>;
export type Handler = (request: Req, viewer: string, base: string, reply: FastifyReply) => unknown;
export type ApiRoute = (
  handler: Handler,
) => (request: Req, reply: FastifyReply) => Promise<unknown>;

export function apiRoute(ctx: ServerContext): ApiRoute {
  return (handler) => async (request, reply) => {
    const error = (status: number, message: string, reason?: string) =>
      reply.code(status).send({ error: { status, message, ...(reason ? { reason } : {}) } });
    // Taken exactly once per request, since taking uses up one of a counted fault's answers. It
    // happens before the token is looked at, so a request with a bad token uses one up too.
    const fault = ctx.faults.take();
    if (fault?.hang && !fault.applied) {
      ctx.faults.hang(reply);
      return reply;
    }
    if (fault && !fault.hang) {
      if (fault.retryAfter !== undefined) reply.header('Retry-After', String(fault.retryAfter));
      const messages: Record<number, string> = {
        429: fault.reason === 'QUOTA_EXCEEDED' ? 'Quota exceeded' : 'API rate limit exceeded',
        401: 'The access token expired',
        500: 'Server error',
      };
      const message = messages[fault.status] ?? 'Error';
      return reply.code(fault.status).send({
        error: { status: fault.status, message, ...(fault.reason ? { reason: fault.reason } : {}) },
      });
    }
    const bearer = ctx.auth.bearer(request.headers.authorization);
    if ('error' in bearer)
      return error(
        401,
        bearer.error === 'expired' ? 'The access token expired' : 'Invalid access token',
      );
    let result: unknown;
    try {
      result = await handler(request, bearer.accountId, requestBase(request, ctx), reply);
    } catch (e) {
      // With an applied hang, a refusal is dropped here and the request hangs below, just as a
      // success would.
      if (!(e instanceof ApiError)) throw e;
      if (!fault?.hang) return error(e.status, e.message, e.reason);
    }
    if (fault?.hang) {
      // Carried out (or refused), and the answer never leaves.
      ctx.faults.hang(reply);
      return reply;
    }
    return result;
  };
}
