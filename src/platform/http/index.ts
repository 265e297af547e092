// The HTTP client of the app. The platform's fetch keeps the back end's cookies itself (the
// browser for its origin, Android's cookie jar natively); `withCookies` decides whether a
// request carries them. Tests swap the transport for one with a cookie jar of its own.

export type Transport = (input: string, init: RequestInit) => Promise<Response>;

const platformFetch: Transport = (input, init) => fetch(input, init);

let transport: Transport = platformFetch;

export function setTransport(next: Transport | undefined): void {
  transport = next ?? platformFetch;
}

export function httpRequest(
  url: string,
  init: RequestInit & { withCookies?: boolean } = {},
): Promise<Response> {
  const { withCookies, ...rest } = init;
  return transport(url, { ...rest, credentials: withCookies ? 'include' : 'omit' });
}
