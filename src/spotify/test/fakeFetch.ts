// A stand-in for fetch in unit tests: every request is recorded and answered by a route.
import type { Fetch, FetchResponse } from '../webApi/WebApiClient';

export interface FakeRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  credentials: string;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export type FakeReply = { status?: number; body?: unknown; headers?: Record<string, string> };
/**
 * Returning an Error makes the fake fetch reject with it, as a failed connection would; an HTTP
 * failure is an ordinary reply with its own status.
 */
export type Route = (request: FakeRequest) => FakeReply | Error | Promise<FakeReply | Error>;

export function response({ status = 200, body = {}, headers = {} }: FakeReply): FetchResponse {
  return {
    status,
    headers: { forEach: (callback) => Object.entries(headers).forEach(([k, v]) => callback(v, k)) },
    // A string body goes out as it stands, so a route can answer with text that is not JSON.
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

export function fakeFetch(route: Route) {
  const requests: FakeRequest[] = [];
  const fetch: Fetch = async (url, init) => {
    const parsed = new URL(url);
    const request: FakeRequest = {
      method: init.method,
      url,
      path: parsed.pathname.replace(/^\/v1/, ''),
      query: Object.fromEntries(parsed.searchParams.entries()),
      headers: init.headers,
      credentials: init.credentials,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    // Recorded before the route runs, so a request that fails or is never answered still shows up
    // in `requests`.
    requests.push(request);
    const reply = await route(request);
    if (reply instanceof Error) throw reply;
    return response(reply);
  };
  return { fetch, requests };
}

export const WEB_API = 'https://api.test/v1';
