// A cookie jar over the host's fetch for tests and benchmarks in Node: it keeps and sends the
// back end's cookies exactly as a browser does for credentials "include", and neither for
// "omit"; the back-end poster and Web API fetch that the Spotify layer is given over it.
// Nothing here needs React Native.
import type { BackendAnswer, BackendPost } from '../spotify/service';
import type { Fetch } from '../spotify/webApi/WebApiClient';

/** Same shape as the app's HTTP transport. */
export type HostTransport = (input: string, init: RequestInit) => Promise<Response>;

export const hostFetch = (): typeof fetch => {
  const found = (globalThis as { __hostFetch?: typeof fetch }).__hostFetch ?? globalThis.fetch;
  if (!found) throw new Error('No host fetch: run under jest/environment.js or in Node');
  return found;
};

/** Cookies by origin, as a browser keeps them (name and value; an expired one is removed). */
export class CookieJar {
  private readonly byOrigin = new Map<string, Map<string, string>>();

  store(url: string, setCookie: string[]): void {
    const origin = new URL(url).origin;
    const cookies = this.byOrigin.get(origin) ?? new Map<string, string>();
    for (const line of setCookie) {
      const [pair, ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const expired = attributes.some((attribute) => {
        const [key, value = ''] = attribute.trim().split('=');
        if (key.toLowerCase() === 'max-age') return Number(value) <= 0;
        if (key.toLowerCase() === 'expires') return Date.parse(value) <= Date.now();
        return false;
      });
      if (expired) cookies.delete(name);
      else cookies.set(name, pair.slice(at + 1).trim());
    }
    this.byOrigin.set(origin, cookies);
  }

  /** The Cookie header for a request to `url`; empty when there is none. */
  header(url: string): string {
    const cookies = this.byOrigin.get(new URL(url).origin);
    return cookies ? [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') : '';
  }

  clear(): void {
    this.byOrigin.clear();
  }
}

/** A transport over the host's fetch that keeps and sends cookies for "include" requests. */
export function cookieJarTransport(
  jar: CookieJar,
  fetchImpl: typeof fetch = hostFetch(),
): HostTransport {
  return async (url, init) => {
    const include = init.credentials === 'include';
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
    const cookie = include ? jar.header(url) : '';
    if (cookie) headers.cookie = cookie;
    const response = await fetchImpl(url, { ...init, headers, credentials: undefined });
    if (include) {
      const lines = response.headers.getSetCookie?.() ?? [];
      if (lines.length) jar.store(url, lines);
    }
    return response;
  };
}

interface AnswerLike {
  status: number;
  ok: boolean;
  headers?: { get?(name: string): string | null };
  text(): Promise<string>;
}

/** A back-end answer as the Spotify layer reads it: status, JSON body and Retry-After. */
async function readBackendAnswer(response: AnswerLike): Promise<BackendAnswer> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return {
    status: response.status,
    ok: response.ok,
    body,
    retryAfter: response.headers?.get?.('retry-after') ?? null,
  };
}

/** Back-end POSTs by the service's conventions, over a cookie jar, given up after `timeoutMs`. */
export function backendPoster(
  base: string,
  transport: HostTransport = cookieJarTransport(new CookieJar()),
  timeoutMs = 15_000,
): BackendPost {
  return async (path, body) => {
    const response = await transport(base + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'text/plain' },
      body: JSON.stringify(body),
      credentials: 'include',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return readBackendAnswer(response);
  };
}

/** A fetch for the Web API client: the host's own, never with the back end's cookies. */
export const webApiFetch: Fetch = (url, init) => hostFetch()(url, init);
