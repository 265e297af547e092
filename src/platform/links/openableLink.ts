// The one rule for what the app may hand to the system to open: web and mail addresses only.
// Links come from other people (chat, profiles, promotions), and a `javascript:`, `data:`,
// `file:`, `intent:` or custom-scheme address would run or open something on their behalf.
import { hasHiddenMark } from '../../util/text/hiddenMarks';

const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto']);

/**
 * True when `url` is an http, https or mailto address that can be opened as it stands.
 * Browsers drop tabs and newlines anywhere in an address and spaces around it ("java\tscript:"
 * is `javascript:` to them), so any whitespace or control character refuses the address
 * rather than being read past. Invisible and direction marks refuse it too: they make an address
 * read as another one.
 */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.length === 0 || url.length > 4096) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f-\u009f\u2028\u2029\ufeff]/.test(url) || hasHiddenMark(url))
    return false;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const rest = match[2];
  if (!OPENABLE_SCHEMES.has(scheme)) return false;
  if (scheme === 'mailto') return rest.length > 0;
  // A web address names a host: "http:foo" or "https:///x" are not addresses anyone meant.
  const host = /^[/\\]{2}([^/\\?#]+)/.exec(rest);
  if (!host) return false;
  const hostPart = host[1].replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  return hostPart.length > 0;
}
