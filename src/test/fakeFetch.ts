// A stand-in for fetch in unit tests: every request is recorded and answered by a route.
import type { Fetch, FetchResponse } from '../spotify/webApi/WebApiClient';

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
 * A returned Error makes the fetch itself reject, as when the network fails. An HTTP failure is an
 * ordinary reply with its status, such as { status: 500 }.
 */
export type Route = (request: FakeRequest) => FakeReply | Error | Promise<FakeReply | Error>;

export function response({ status = 200, body = {}, headers = {} }: FakeReply): FetchResponse {
  return {
    status,
    headers: { forEach: (callback) => Object.entries(headers).forEach(([k, v]) => callback(v, k)) },
    // A string goes out unchanged, so a test can answer with text that is not JSON; any other body
    // is serialised, and a reply without one reads "{}".
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

function requestOf(url: string, init: Parameters<Fetch>[1]): FakeRequest {
  // The URL must be absolute. A request to `${WEB_API}/me?limit=5` gets the path "/me" and the
  // query { limit: "5" }; of a repeated query name only the last value remains.
  const parsed = new URL(url);
  return {
    method: init.method,
    url,
    path: parsed.pathname.replace(/^\/v1/, ''),
    query: Object.fromEntries(parsed.searchParams.entries()),
    headers: init.headers,
    credentials: init.credentials,
    body: init.body === undefined ? undefined : JSON.parse(init.body),
  };
}

/** A fetch that records every request, then lets `answer` answer it. */
export function recordingFetch(
  answer: (request: FakeRequest, url: string, init: Parameters<Fetch>[1]) => Promise<FetchResponse>,
) {
  const requests: FakeRequest[] = [];
  const fetch: Fetch = async (url, init) => {
    const request = requestOf(url, init);
    // Recorded before the answer is worked out, so a request whose route throws is listed too.
    requests.push(request);
    return answer(request, url, init);
  };
  return { fetch, requests };
}

export function fakeFetch(route: Route) {
  return recordingFetch(async (request) => {
    const reply = await route(request);
    if (reply instanceof Error) throw reply;
    return response(reply);
  });
}

export const WEB_API = 'https://api.test/v1';
