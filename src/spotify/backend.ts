// The back-end resources of Spotify sign-in: /tokens/swap, /tokens/refresh and /authenticated,
// each a POST of JSON text with the back end's cookies.
import { serviceRequest } from '../service/http';
import type { BackendAnswer } from './service';

export async function postToService(path: string, body: unknown): Promise<BackendAnswer> {
  const answer = await serviceRequest(path, { method: 'POST', body, cookies: true });
  // The token exchange waits out a 429 by its Retry-After header.
  return {
    status: answer.status,
    ok: answer.ok,
    body: answer.body,
    retryAfter: answer.header('retry-after'),
  };
}
