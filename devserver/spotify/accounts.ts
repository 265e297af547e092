// The Spotify accounts stand-in: the authorisation page with one button per test account,
// and the token endpoint that the back end calls with the client secret.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { isRecord } from '../util/validate';
import type { SpotifyAccount } from '../world/types';
import type { TokenError } from './auth';
import { formRoute } from './schemas';

/**
 * Serves a sign-in in three steps. The GET route checks the request and draws a form per account;
 * the POST route checks again, has ctx.auth issue a code and redirects with it; the token route
 * trades that code, or later a refresh token, for an access token. The routes keep nothing between
 * requests: the form's hidden fields carry the request from GET to POST, and ctx.auth holds the
 * codes and tokens.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The same product values serve as the buttons' CSS classes, where premium has no rule of its own
 * and keeps the default green.
 */
const PRODUCT_LABEL = { premium: 'Premium', free: 'Free', open: 'Open' } as const;

/**
 * Escapes the title but inserts the body as it is, so callers must escape whatever they put into
 * the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#121212;color:#fff;display:flex;justify-content:center}
main{max-width:420px;width:100%;padding:32px 20px}
h1{font-size:24px;margin:0 0 8px}p{color:#b3b3b3;line-height:1.4}
form{margin:0}button{display:flex;justify-content:space-between;align-items:center;width:100%;margin:10px 0;padding:14px 20px;border:0;border-radius:500px;background:#1ed760;color:#000;font-size:16px;font-weight:700;cursor:pointer}
button.free{background:#b3b3b3}button.open{background:#535353;color:#fff}
button small{font-weight:400}.error{color:#f15e6c}
</style></head><body><main>${body}</main></body></html>`;
}

/** Where a code may be sent: the app's scheme, or the web build's callback on this very server. */
export function allowedRedirect(redirectUri: string, port: number): boolean {
  if (redirectUri === 'zemb-login://callback') return true;
  return [
    `http://localhost:${port}/auth-callback.html`,
    `http://127.0.0.1:${port}/auth-callback.html`,
  ].includes(redirectUri);
}

type AuthorizeQuery = Record<string, string | undefined>;

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Answers with a page instead of redirecting an error back, since the redirect address may be
  // the very thing that was refused.
  const refuse = (reply: FastifyReply, message: string) =>
    reply
      .code(400)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Sign-in refused',
          `<h1>Sign-in refused</h1><p class="error">${escapeHtml(message)}</p>`,
        ),
      );

  const checkRequest = (query: AuthorizeQuery): string | undefined => {
    if (query.client_id !== ctx.clientId)
      return 'This app is not known to Spotify (unknown client_id).';
    if (query.response_type !== 'code') return 'Only response_type=code is supported.';
    if (!query.redirect_uri || !allowedRedirect(query.redirect_uri, ctx.port()))
      return 'The redirect_uri is not registered for this app.';
    return undefined;
  };

  app.get<{ Querystring: AuthorizeQuery }>(
    '/spotify/accounts/authorize',
    async (request, reply) => {
      const query = request.query;
      const problem = checkRequest(query);
      if (problem) return refuse(reply, problem);
      // Copied into every account's form so that the POST has the full request to check. A missing
      // parameter becomes an empty field; an empty state is then left out of the redirect.
      const hidden = ['client_id', 'redirect_uri', 'scope', 'state', 'response_type']
        .map(
          (name) => `<input type="hidden" name="${name}" value="${escapeHtml(query[name] ?? '')}">`,
        )
        .join('');
      const buttons = [...ctx.world.accounts.values()]
        .map(
          (account: SpotifyAccount) =>
            `<form method="post" action="/spotify/accounts/authorize">${hidden}<input type="hidden" name="account" value="${escapeHtml(account.id)}"><button type="submit" class="${account.product}" data-account="${escapeHtml(account.id)}">${escapeHtml(account.display_name)}<small>${PRODUCT_LABEL[account.product]}</small></button></form>`,
        )
        .join('');
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(
          page(
            'Log in to Spotify',
            `<h1>Log in to Spotify</h1><p>ZEMB would like to use your Spotify account. Choose a test account:</p>${buttons}`,
          ),
        );
    },
  );

  app.post('/spotify/accounts/authorize', formRoute, async (request, reply) => {
    const form = (isRecord(request.body) ? request.body : {}) as AuthorizeQuery;
    // Checked anew because these values come from the browser and need not be the ones the page
    // was drawn with.
    const problem = checkRequest(form);
    if (problem) return refuse(reply, problem);
    const account = form.account ? ctx.world.accounts.get(form.account) : undefined;
    if (!account) return refuse(reply, 'Choose one of the test accounts.');
    // The code is bound to this client and redirect address, which exchangeCode compares when the
    // code is redeemed. Both are present here, as checkRequest refuses a request without them.
    const code = ctx.auth.issueCode(
      account.id,
      form.client_id!,
      form.redirect_uri!,
      form.scope ?? '',
    );
    const target = new URL(form.redirect_uri!);
    target.searchParams.set('code', code);
    if (form.state) target.searchParams.set('state', form.state);
    return reply.redirect(target.toString(), 302);
  });

  // The token endpoint: client credentials in a Basic header or in the form.
  app.post('/spotify/accounts/api/token', formRoute, async (request: FastifyRequest, reply) => {
    const form = (isRecord(request.body) ? request.body : {}) as AuthorizeQuery;
    let clientId = form.client_id ?? '';
    let secret = form.client_secret ?? '';
    const basic = /^Basic\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    // A Basic header takes precedence over credentials in the form.
    if (basic) {
      const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
      // Split at the first colon, so a secret may contain colons itself: app:a:b gives the id app
      // and the secret a:b.
      const colon = decoded.indexOf(':');
      clientId = decoded.slice(0, colon);
      secret = decoded.slice(colon + 1);
    }
    const client = { id: clientId, secret };
    let result;
    if (form.grant_type === 'authorization_code')
      result = ctx.auth.exchangeCode(form.code ?? '', client, form.redirect_uri);
    else if (form.grant_type === 'refresh_token')
      result = ctx.auth.refreshAccess(form.refresh_token ?? '', client);
    else
      return reply
        .code(400)
        .send({ error: 'unsupported_grant_type', error_description: 'Unsupported grant type' });
    if ('error' in result) {
      // The status becomes the HTTP code and stays out of the body. A wrong secret thus answers
      // 401 with just error and error_description.
      const { status, ...error } = result as TokenError;
      return reply.code(status).send(error);
    }
    // The result also names the account, which is not sent.
    return result.answer;
  });
}
