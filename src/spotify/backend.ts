// The back-end resources of Spotify sign-in: /tokens/swap, /tokens/refresh and /authenticated,
// each a POST of JSON text with the back end's cookies.
import { config } from '../app/config';
import { httpRequest } from '../platform/http';
import { serviceRequest } from '../service/http';
import { readBackendAnswer } from './service/backendAnswer';
import type { BackendAnswer } from './service/SpotifyService';

export async function postToService(path: string, body: unknown): Promise<BackendAnswer> {
  return serviceRequest(path, { method: 'POST', body, cookies: true });
}

/**
 * The token exchange waits out a 429 by its Retry-After header, which serviceRequest does not
 * hand back; this sends the same request by the same conventions and keeps that header.
 */
export async function postForTokens(path: string, body: unknown): Promise<BackendAnswer> {
  const response = await httpRequest(config.http + path, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'text/plain' },
    body: JSON.stringify(body),
    withCookies: true,
  });
  return readBackendAnswer(response);
}
