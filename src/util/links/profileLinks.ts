// The checks a profile link passes before it is saved, and the value that is saved. The app
// checks a typed link with them, and the back end the value it is asked to store, so that no
// profile holds a link the app would have refused.

export type ProfileLinkKind = 'twitter' | 'instagram' | 'lastfm' | 'soundcloud' | 'website';

export type LinkOutcome =
  { kind: 'save'; value: string } | { kind: 'delete' } | { kind: 'refuse'; message: string };

export interface SiteHosts {
  twitter: string;
  instagram: string;
  lastfm: string;
  soundcloud: string;
}

/** What each site field's address must contain after the host, and its label. */
const SITE_PATHS: Record<keyof SiteHosts, string> = {
  twitter: '/',
  instagram: '/',
  lastfm: '/user/',
  soundcloud: '/',
};

const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const AFTER_HOST = /^(?::\d+)?(?:\/[-a-z\d%_.~+]*)*(?:\?[;&a-z\d%_.~+=-]*)?(?:#[-a-z\d_]*)?$/;

/**
 * Name labels (letters and digits, inner hyphens, each optionally followed by a dot) that end
 * in at least two letters. Checked piece by piece rather than by one pattern with nested
 * repeats, whose backtracking would freeze the screen on a long mistyped host.
 */
function isHostName(host: string): boolean {
  if (host.length < 3 || !/[a-z]{2}$/.test(host)) return false;
  const labels = host.slice(0, -2);
  return (
    /^[a-z\d][a-z\d.-]*$/.test(labels) && !/\.\.|\.-|-\./.test(labels) && !labels.endsWith('-')
  );
}

/** The general check: the whole text is a web address, compared without regard to case. */
export function isWebAddress(text: string): boolean {
  const lower = text.toLowerCase();
  const rest = lower.replace(/^https?:\/\//, '');
  const end = rest.search(/[:/?#]/);
  const host = end === -1 ? rest : rest.slice(0, end);
  const after = end === -1 ? '' : rest.slice(end);
  return (isHostName(host) || IPV4.test(host)) && AFTER_HOST.test(after);
}

/** The path of an address, with or without its scheme, without query and fragment. */
function pathOf(text: string): string {
  const rest = text.replace(/^[a-z]+:\/\//i, '');
  const slash = rest.indexOf('/');
  if (slash === -1) return '';
  return rest.slice(slash).replace(/[?#].*$/, '');
}

export function checkLink(
  kind: ProfileLinkKind,
  typed: string,
  edited: boolean,
  hosts: SiteHosts,
): LinkOutcome {
  const text = typed.trim();
  if (text === '' && edited) return { kind: 'delete' };
  if (!isWebAddress(text)) return { kind: 'refuse', message: 'Please enter a Valid Url.' };
  if (kind === 'website') {
    return /^https?:\/\//.test(text)
      ? { kind: 'save', value: text }
      : { kind: 'refuse', message: 'Please add a proper protocol to your link' };
  }
  const host = hosts[kind];
  if (!text.toLowerCase().includes(`${host.toLowerCase()}${SITE_PATHS[kind]}`)) {
    return { kind: 'refuse', message: `Please enter a url to a page on ${host}.` };
  }
  const path = pathOf(text);
  if (path === '' || path === '/') {
    return { kind: 'refuse', message: 'Please add your account name to the URL' };
  }
  return { kind: 'save', value: `https://${host}${path}` };
}

/** Whether a value is one that `checkLink` saves as it stands: what the back end may store. */
export function isSavedProfileLink(
  kind: ProfileLinkKind,
  value: string,
  hosts: SiteHosts,
): boolean {
  const outcome = checkLink(kind, value, false, hosts);
  return outcome.kind === 'save' && outcome.value === value;
}
