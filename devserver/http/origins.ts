// Which pages may act for a signed-in user: the app's own. A browser names the page a request
// comes from in `Origin`; the Android app sends none, and is let through.

export interface OriginPolicy {
  /** Origins accepted besides the page's own, such as a development server on another port. */
  extra: readonly string[];
}

/** An `Origin` is the page's own when its host (with the port) is the host the request was sent to. */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  policy: OriginPolicy,
): boolean {
  if (origin === undefined) return true;
  if (policy.extra.includes(origin)) return true;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    // "null" (a sandboxed page, a file) and anything else that is not an address
    return false;
  }
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    !!host &&
    parsed.host === host.toLowerCase()
  );
}

/** `ZEMB_ALLOWED_ORIGINS`: a comma-separated list of further origins, for example "http://localhost:8081". */
export function originsFromEnv(): string[] {
  return (process.env.ZEMB_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter(Boolean);
}

export const ORIGIN_REFUSED = 'This request does not come from the ZEMB app.';
