/*
 * Checks, against a running server, that the rename route refuses names that would pass for
 * another listener's, then checks the skeleton comparison behind those refusals directly. One
 * server serves the whole file, and a reset is posted before each test, so the tests that rename
 * Alice don't build on one another. Each rename test signs in as Alice after that reset and sends
 * its names through the shared helper.
 */
import type { DevServer } from '../main';
import { nameSkeleton } from '../util/nameSkeleton';
import { Client, signIn, testServer } from '../test/harness';

let server: DevServer;
let anon: Client;

beforeAll(async () => {
  server = await testServer();
  anon = new Client(server.url);
});
afterAll(() => server.close());
beforeEach(() => anon.post('/__dev/reset'));

/**
 * The name travels as a path segment, so it is encoded. The address is Alice's, so the client has
 * to be signed in as her.
 */
const rename = (client: Client, name: string) =>
  client.post(`/user/spotify:user:alice/username/${encodeURIComponent(name)}`);

describe('user names that pass as someone else', () => {
  // Bob's name is "Bob" in the seed.
  it.each([
    ['a zero-width space', 'B\u200bob', 400, 'invisible or direction marks'],
    ['a right-to-left override', '\u202ebob', 400, 'invisible or direction marks'],
    ['a trailing joiner', 'Bob\u200d', 400, 'invisible or direction marks'],
    ['a direction isolate', '\u2066Bob\u2069', 400, 'invisible or direction marks'],
    ['a Cyrillic o', 'B\u043eb', 409, 'looks too much like one already taken'],
    ['a Greek capital B', '\u0392ob', 409, 'looks too much like one already taken'],
    ['a zero for the o', 'B0b', 409, 'looks too much like one already taken'],
    ['full-width letters', 'Ｂｏｂ', 409, 'already taken'],
    ['another case', 'BOB', 409, 'already taken'],
  ])('refuses %s', async (_case, name, status, reason) => {
    const alice = await signIn(server.url, 'alice');
    const answer = await rename(alice.client, name);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toContain(reason);
    // A refusal must also leave the record as it was, which is read from the server's own world.
    expect(server.world.users.get('spotify:user:alice')!.username).toBe('Alice');
  });

  it('keeps a full-width name in its ordinary form, and lets a listener keep a look-alike of their own name', async () => {
    const alice = await signIn(server.url, 'alice');
    expect((await rename(alice.client, 'Ｖｉｏｌａ')).body.username).toBe('Viola');
    // "Viola" is Alice's own name by now, and the route compares only with other users.
    expect((await rename(alice.client, 'Vi0la')).body.username).toBe('Vi0la');
  });

  it('takes names in other scripts and with accents that read differently', async () => {
    const alice = await signIn(server.url, 'alice');
    for (const name of ['Борис', 'José', 'Bobby'])
      expect((await rename(alice.client, name)).body.username).toBe(name);
  });
});

describe('the skeleton of a name', () => {
  it.each([
    ['Bob', 'B\u043eb'],
    ['Alice', 'AIice'],
    ['Paypal', '\u0420\u0430yp\u0430l'],
    ['Jim', 'Jirn'],
    ['Nick', '\u039dick'],
    ['Ian', '\u0406an'],
    ['Ian', '\u0399an'],
    ['José', 'Jose\u0301'],
  ])('%s and %s look alike', (a, b) => {
    expect(nameSkeleton(a)).toBe(nameSkeleton(b));
  });

  // Accents count, and so does letter case: a Greek capital nu passes for N above, the small one
  // does not.
  it.each([
    ['Bob', 'Rob'],
    ['José', 'Jose'],
    ['Борис', 'Bopnc'],
    ['Nick', '\u03bdick'],
  ])('%s and %s do not', (a, b) => {
    expect(nameSkeleton(a)).not.toBe(nameSkeleton(b));
  });
});
