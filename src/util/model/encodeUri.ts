import { percentEncode } from './percentEncode';

export const USER_URI_PREFIX = 'spotify:user:';

/** A user URI fit for a request path: the prefix kept, the user id percent-encoded. */
export function encodeUri(uri: unknown): string {
  const text = typeof uri === 'string' ? uri : uri === undefined || uri === null ? '' : String(uri);
  return USER_URI_PREFIX + percentEncode(text.replace(USER_URI_PREFIX, ''));
}
