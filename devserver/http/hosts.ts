// Which `Host` and `Origin` a request may carry. A page of another site can make a browser on
// this machine send requests here by pointing its own name at 127.0.0.1 (DNS rebinding): the
// browser then sends that name as `Host`, and treats the answers as the page's own. So the test
// controls answer only to loopback names and addresses at our port, and, while the server
// listens only on the loopback, every other route does too.

/** The emulator's name for its host's loopback, at which an Android build reaches us. */
const EMULATOR_HOST = '10.0.2.2';

export interface HostAndPort {
  host: string;
  port: number;
}

/** Host and port of a `Host` header or an address's authority; undefined when it is not one. */
export function parseAuthority(
  authority: string | undefined,
  defaultPort = 80,
): HostAndPort | undefined {
  if (!authority) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(authority);
  if (!match) return undefined;
  const port = match[2] === undefined ? defaultPort : Number(match[2]);
  if (port > 65535) return undefined;
  return { host: match[1].toLowerCase(), port };
}

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** "localhost", 127.0.0.0/8 and ::1, as a `Host` writes them. */
export function isLoopbackName(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const v4 = IPV4_LOOPBACK.exec(host.replace(/^\[::ffff:(.*)\]$/, '$1'));
  return !!v4 && v4.slice(1).every((octet) => Number(octet) <= 255);
}

/** An address the server listens on that only this machine can reach. */
export const isLoopbackAddress = (address: string | undefined): boolean =>
  !!address && (address === '::1' || isLoopbackName(address.replace(/^::ffff:/, '')));

/** A `Host` that names this machine's loopback at the server's port. */
export function isLoopbackHost(header: string | undefined, port: number): boolean {
  const parsed = parseAuthority(header);
  return !!parsed && parsed.port === port && isLoopbackName(parsed.host);
}

/**
 * A `Host` the server answers to while it listens on the loopback: a loopback name, the
 * emulator's alias of it, or the public address the server was given.
 */
export function isOwnHost(header: string | undefined, port: number, publicUrl?: string): boolean {
  if (isLoopbackHost(header, port)) return true;
  const parsed = parseAuthority(header);
  if (!parsed) return false;
  if (parsed.host === EMULATOR_HOST && parsed.port === port) return true;
  let own: URL | undefined;
  try {
    own = publicUrl ? new URL(publicUrl) : undefined;
  } catch {
    own = undefined;
  }
  if (!own) return false;
  const ownPort = own.port ? Number(own.port) : own.protocol === 'https:' ? 443 : 80;
  return parsed.host === own.hostname.toLowerCase() && parsed.port === ownPort;
}

/** An `Origin` of a page served by this server at a loopback name: the app's own page. */
export function isOwnLoopbackOrigin(origin: string, port: number): boolean {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' || origin !== parsed.origin) return false;
  return isLoopbackHost(parsed.host, port);
}

export const HOST_REFUSED = 'This server does not answer to that host name.';
export const DEV_ORIGIN_REFUSED = 'The test controls answer only the devserver’s own pages.';
