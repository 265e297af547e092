/*
 * Checks which requests the devserver answers, judged by Host, Origin and the address of the peer.
 * The first two suites inject requests into one server, opened before the tests and closed after
 * them, except that the last test of the second suite opens its own. The third suite calls the
 * functions of hosts.ts directly. The port is known only once the server runs, so the tables write
 * PORT and the test bodies put the number in.
 */
import type { DevServer } from '../main';
import { testServer } from '../test/harness';
import { isLoopbackHost, isOwnHost, isOwnLoopbackOrigin, parseAuthority } from './hosts';

let server: DevServer;

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

/**
 * Injected requests open no socket, so a test can claim any Host and any peer address; the peer is
 * this machine unless a test says otherwise.
 */
const send = (
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  remoteAddress = '127.0.0.1',
) => server.app.inject({ method, url, headers, remoteAddress });

describe('the test controls', () => {
  it('answer the devserver’s own names and pages, and tools that send no Origin', async () => {
    for (const host of [
      `127.0.0.1:${server.port}`,
      `localhost:${server.port}`,
      `[::1]:${server.port}`,
    ]) {
      expect((await send('GET', '/__dev/received', { host })).statusCode).toBe(200);
      const origin = `http://${host}`;
      expect((await send('POST', '/__dev/reset', { host, origin })).statusCode).toBe(200);
    }
    // The app's page at one loopback name may drive the server at the other.
    const cross = { host: `127.0.0.1:${server.port}`, origin: `http://localhost:${server.port}` };
    expect((await send('POST', '/__dev/reset', cross)).statusCode).toBe(200);
  });

  it.each([
    ['another site', 'http://evil.example'],
    ['another port of this machine', 'http://127.0.0.1:1'],
    ['a sandboxed page', 'null'],
    ['a loopback name over https', `https://localhost:PORT`],
  ])('refuse a request from %s', async (_case, origin) => {
    // The Host is a good one, so only the Origin can cause the refusal.
    const host = `127.0.0.1:${server.port}`;
    const answer = await send('POST', '/__dev/reset', {
      host,
      origin: origin.replace('PORT', String(server.port)),
    });
    expect(answer.statusCode).toBe(403);
    // A refused Host is also a 403, so the message is what shows that the Origin check answered.
    expect(answer.json().error).toMatch(/own pages/);
  });

  // The emulator's alias is refused here but accepted for other routes below: isOwnHost knows it,
  // isLoopbackHost does not.
  it.each([
    ['a rebound name', 'attacker.example:PORT'],
    ['a rebound name with a loopback look', 'localhost.attacker.example:PORT'],
    ['another port', '127.0.0.1:1'],
    ['no port', 'localhost'],
    ['the emulator’s alias', '10.0.2.2:PORT'],
  ])(
    'refuse %s in Host, also for the received log and however the path is spelt',
    async (_case, host) => {
      const headers = { host: host.replace('PORT', String(server.port)) };
      // The second spelling climbs back through a dot segment and the third writes an underscore
      // as %5F; a check on the raw path text alone would miss the third.
      for (const url of ['/__dev/received', '/__dev/../__dev/received', '/%5F_dev/received']) {
        const answer = await send('GET', url, headers);
        expect(answer.statusCode).toBe(403);
        // Each log entry has a kind field, so its absence shows that no entry came along with the
        // refusal.
        expect(answer.body).not.toContain('"kind"');
      }
      expect((await send('POST', '/__dev/reset', headers)).statusCode).toBe(403);
    },
  );

  it('stay hidden from other machines, whatever their Host', async () => {
    // The peer is outside the loopback, and the answer is 404 rather than 403, which does not
    // admit that the route exists.
    const answer = await send('GET', '/__dev/received', { host: 'attacker.example' }, '192.0.2.7');
    expect(answer.statusCode).toBe(404);
  });
});

describe('other routes on a server that listens on the loopback', () => {
  it.each([`127.0.0.1:PORT`, `localhost:PORT`, `[::1]:PORT`, `10.0.2.2:PORT`])(
    'answer at %s',
    async (host) => {
      const answer = await send('GET', '/all-rooms/0', {
        host: host.replace('PORT', String(server.port)),
      });
      expect(answer.statusCode).toBe(200);
    },
  );

  // 'bad host' does parse, as a name at the default port 80, and is refused because it is none of
  // the server's names.
  it.each([`attacker.example:PORT`, `127.0.0.1:1`, 'bad host'])(
    'refuse %s, so that a rebound page cannot read them',
    async (host) => {
      const answer = await send('GET', '/user/spotify:user:alice', {
        host: host.replace('PORT', String(server.port)),
      });
      expect(answer.statusCode).toBe(403);
      expect(answer.body).not.toContain('alice@');
    },
  );

  it('answer any Host when the server listens on every address', async () => {
    // Closed in the finally block, so a failed expectation does not leave a second server
    // listening.
    const open = await testServer({ host: '0.0.0.0' });
    try {
      const answer = await open.app.inject({
        method: 'GET',
        url: '/all-rooms/0',
        headers: { host: `zemb.lan:${open.port}` },
        remoteAddress: '192.0.2.7',
      });
      expect(answer.statusCode).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('host names', () => {
  it.each([
    ['127.0.0.1:80', 80, true],
    ['127.1.2.3:8080', 8080, true],
    ['LOCALHOST:8080', 8080, true],
    ['[::ffff:127.0.0.1]:8080', 8080, true],
    ['127.0.0.256:8080', 8080, false],
    ['localhost:8081', 8080, false],
    ['localhost.:8080', 8080, false],
    ['evil.localhost.example:8080', 8080, false],
    [undefined, 8080, false],
  ])('%s at port %d is a loopback host: %s', (host, port, loopback) => {
    expect(isLoopbackHost(host, port)).toBe(loopback);
  });

  it('takes the public address the server was given', () => {
    // Without a port, both the Host and the public http address count as port 80, so they match.
    // With :8080 the Host differs from that 80, although 8080 is the port listened on.
    expect(isOwnHost('zemb.example', 8080, 'http://zemb.example')).toBe(true);
    expect(isOwnHost('zemb.example:8080', 8080, 'http://zemb.example')).toBe(false);
    expect(isOwnHost('other.example', 8080, 'http://zemb.example')).toBe(false);
  });

  it('reads an origin only as the browser writes it', () => {
    expect(isOwnLoopbackOrigin('http://localhost:8080', 8080)).toBe(true);
    // The parsed origin has no trailing slash, so it differs from the text given; user@ fails the
    // same comparison.
    expect(isOwnLoopbackOrigin('http://localhost:8080/', 8080)).toBe(false);
    expect(isOwnLoopbackOrigin('http://user@localhost:8080', 8080)).toBe(false);
    // Five digits pass the pattern, but 99999 is above 65535.
    expect(parseAuthority('a:99999')).toBeUndefined();
  });
});
