/*
 * Exercises the dev server from outside, through HTTP requests and socket events, and compares the
 * answers with the live state in server.world. One server serves the whole file and is reset
 * before each test, so tests may change rooms and users freely but must sign in again for
 * themselves. Tests that need other start options run a second server and close it in a finally
 * block. Requests that must control the Origin header or the remote address go through fastify's
 * inject, and the rest use the harness client. The upload store, the attempt counter and the
 * loopback check are also tested directly.
 */
import type { FastifyRequest } from 'fastify';
import { io } from 'socket.io-client';

import type { DevServer } from '../main';
import { encodePng } from '../util/png';
import {
  authorize,
  Client,
  connect,
  Ear,
  type SignedIn,
  signIn,
  testServer,
} from '../test/harness';
import { Attempts } from './attempts';
import { isLoopback } from './dev';
import { Uploads, USER_UPLOAD_MAX_BYTES } from './uploads';

let server: DevServer;
/**
 * A client that never signs in here. It makes the public reads and calls the test controls.
 */
let anon: Client;

beforeAll(async () => {
  server = await testServer();
  anon = new Client(server.url);
});
afterAll(() => server.close());
// The promise is returned, so the reset has finished before the test body starts. Tests that count
// log entries or listed rooms depend on this.
beforeEach(() => anon.post('/__dev/reset'));

/**
 * Looks the room up in the live world at each call, so the result is the server's own object and a
 * change to it changes the server's state. The title must exist, since the result is not checked.
 */
const room = (title: string) => server.world.roomByTitle(title)!;

describe('signing in', () => {
  it('swaps the code, starts an HttpOnly session and registers only that account', async () => {
    const client = new Client(server.url);
    const code = await authorize(server.url, 'carol');
    // The swap uses the same client as the calls to /authenticated below, because the session
    // cookie set here is what ties them to carol.
    const swap = await client.request('POST', '/tokens/swap', { body: { code } });
    expect(swap.status).toBe(200);
    expect(swap.body).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    // The session id must have at least 40 characters from letters, digits, underscore and hyphen,
    // and the cookie must be both HttpOnly and SameSite=Lax.
    expect(swap.headers.get('set-cookie')).toMatch(/zemb_sid=[\w-]{40,}; .*HttpOnly; SameSite=Lax/);
    // Someone else's profile is refused, whatever it says.
    const forged = await client.post('/authenticated', {
      user: { id: 'alice', product: 'premium' },
    });
    expect(forged.status).toBe(403);
    // The id is the session's own, so the request passes, but the posted name "Mallory" is ignored
    // and the answer says "Carol".
    const own = await client.post('/authenticated', {
      user: { id: 'carol', product: 'open', display_name: 'Mallory' },
    });
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ uri: 'spotify:user:carol', display_name: 'Carol' });
    // What the account is comes from the Spotify side, never from what was posted.
    expect(own.body.product).not.toBe('open');
    expect(own.body._id).toMatch(/^[0-9a-f]{24}$/);
    // The first eight hex digits of the id are its creation time in seconds, so "65000000" would
    // mean 1694498816. Being within five seconds of now shows that the account was registered by
    // this test.
    expect(Math.abs(parseInt(own.body._id.slice(0, 8), 16) - Date.now() / 1000)).toBeLessThan(5);
    // A code works once.
    expect((await new Client(server.url).post('/tokens/swap', { code })).status).toBe(400);
  });

  it.each([
    ['development', undefined, undefined],
    ['extended', 'premium', 'carol@example.com'],
  ])(
    'with %s access to Spotify, gives the product %p and the e-mail %p',
    async (spotifyAccess, product, email) => {
      const controls = new Client(server.url);
      expect((await controls.post('/__dev/settings', { spotifyAccess })).status).toBe(200);
      try {
        // Signing in comes after the setting is changed, so the whole sign-in runs under the
        // chosen kind of access. With development access both the product and the e-mail must be
        // absent.
        const { client } = await signIn(server.url, 'carol');
        const own = await client.post('/authenticated', { user: { id: 'carol' } });
        expect(own.body.product).toBe(product);
        expect(own.body.email).toBe(email);
      } finally {
        // Restored in finally, so a failed expectation does not leave extended access on for the
        // tests that follow.
        await controls.post('/__dev/settings', { spotifyAccess: 'development' });
      }
    },
  );

  it('refreshes with the refresh token and starts a session in a fresh client', async () => {
    const { refreshToken } = await signIn(server.url, 'alice');
    const fresh = new Client(server.url);
    // The fresh client holds no cookie. The refresh token alone must start the session that the
    // next request relies on.
    const refreshed = await fresh.post('/tokens/refresh', { refresh_token: refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.access_token).toEqual(expect.any(String));
    expect((await fresh.post('/authenticated', { user: { id: 'alice' } })).body.uri).toBe(
      'spotify:user:alice',
    );
  });

  // An absent session and an unknown one both give 401. This differs from the 403 for a valid
  // session that names someone else's profile.
  it.each([
    ['no session', '', 401],
    ['a made-up session', 'zemb_sid=guessed', 401],
  ])('refuses /authenticated with %s', async (_name, cookie, status) => {
    const client = new Client(server.url);
    client.cookie = cookie;
    expect((await client.post('/authenticated', { user: { id: 'alice' } })).status).toBe(status);
  });
});

describe('rooms', () => {
  it('creates a room for its creator, who alone may delete it', async () => {
    const alice = await signIn(server.url, 'alice');
    const created = await alice.client.post('/room', {
      visibility: 'private',
      userUri: 'spotify:user:alice',
      title: 'My Den',
      inviteList: [],
      enableMaxDjs: true,
      maxDjs: 4,
      password: 'Hush',
      genre: 'Funk',
    });
    expect(created.status).toBe(200);
    // The creator becomes the admin and is shown the password in the answer, unlike the anonymous
    // reader further down.
    expect(created.body).toMatchObject({
      title: 'My Den',
      admin: ['spotify:user:alice'],
      maxDjs: 4,
      password: 'Hush',
    });
    const id = created.body._id;
    const seen = await anon.get(`/room/${id}`);
    expect(seen.body.password).toBeUndefined();
    expect(seen.body.messages).toBeUndefined();
    const bob = await signIn(server.url, 'bob');
    // The room was created with "Hush", so accepting "hush" shows that the check ignores case.
    expect((await bob.client.post(`/room/${id}/validate/hush`)).body).toEqual({ ok: true });
    // A wrong password is reported by an err field in the body. Clients must look at the body to
    // tell it from a right one.
    expect((await bob.client.post(`/room/${id}/validate/nope`)).body).toEqual({
      err: expect.any(String),
    });
    // An empty password still has to reach the check and be answered as wrong.
    expect((await bob.client.post(`/room/${id}/validate/`)).body).toEqual({
      err: expect.any(String),
    });
    // Bob names himself truthfully in userUri and is still refused, because deleting depends on
    // who created the room. The refusal is tested first, while the room still exists.
    expect(
      (await bob.client.post('/room/delete', { _id: id, userUri: 'spotify:user:bob' })).status,
    ).toBe(403);
    expect(
      (await alice.client.post('/room/delete', { _id: id, userUri: 'spotify:user:alice' })).status,
    ).toBe(200);
    expect((await anon.get(`/room/${id}`)).status).toBe(404);
  });

  it('updates a room for its admins and tells the listeners', async () => {
    const bob = await signIn(server.url, 'bob');
    const jazz = room('Late Night Jazz');
    const socket = await connect(server.url, bob.client.cookie);
    const ear = new Ear(socket);
    // The wait is set up before the join is sent, so the answering event cannot arrive unheard.
    // The same order is used for the update below.
    const joined = ear.next('update-room', (p) => p?._id === jazz._id);
    socket.emit('join', { roomId: jazz._id, user: { uri: 'spotify:user:bob' } });
    await joined;
    const pushed = ear.next('update-room', (p) => p?.title === 'Later Jazz');
    const answer = await bob.client.post('/room/update', {
      _id: jazz._id,
      userUri: 'spotify:user:bob',
      title: 'Later Jazz',
      visibility: 'private',
      password: 'Moonlight',
      enableMaxDjs: false,
      maxDjs: 9,
      enableMaxTurns: true,
      maxTurns: 3,
      modsCanBan: true,
      handle: 'jazz',
    });
    expect(answer.body).toMatchObject({
      title: 'Later Jazz',
      maxTurns: 3,
      modsCanBan: true,
      handle: 'jazz',
    });
    // With enableMaxDjs false the limit is dropped, even though maxDjs: 9 was sent along with it.
    expect(answer.body.maxDjs).toBeUndefined();
    // The update sets a new password, yet the copy pushed to listeners must not carry it.
    expect((await pushed).password).toBeUndefined();
    socket.disconnect();
    // Alice is signed in but is not an admin of this room, so even a change of title alone is
    // refused.
    const alice = await signIn(server.url, 'alice');
    expect((await alice.client.post('/room/update', { _id: jazz._id, title: 'Mine' })).status).toBe(
      403,
    );
  });

  // Each row gives the fields sent and the fields expected to differ afterwards. In the third row
  // a new limit without its flag takes effect, and in the fourth the flag alone clears the limit.
  it.each([
    ['only a moderation option', { modsCanBan: true }, { modsCanBan: true }],
    ['only the title', { title: 'Later Jazz' }, { title: 'Later Jazz' }],
    ['no DJ limit flag but a new limit', { maxDjs: 4 }, { maxDjs: 4 }],
    ['the DJ limit turned off', { enableMaxDjs: false }, { maxDjs: undefined }],
  ])('keeps every field an update leaves out (%s)', async (_name, change, changed) => {
    const bob = await signIn(server.url, 'bob');
    const jazz = room('Late Night Jazz');
    // Both limits are written straight into the live room, so there is something to keep, or to
    // clear in the last row.
    Object.assign(jazz, { maxDjs: 2, maxTurns: 3 });
    // A copy is needed because the update may change the same object, and the comparison would
    // then set the room against itself.
    const before = { ...jazz };
    const answer = await bob.client.post('/room/update', { _id: jazz._id, ...change });
    expect(answer.status).toBe(200);
    const after = server.world.rooms.get(jazz._id)!;
    const fields = ['title', 'visibility', 'password', 'genre', 'maxDjs', 'maxTurns', 'modsCanBan'];
    // Reads a fixed set of fields, giving undefined for those that are absent. A cleared limit
    // therefore compares equal to maxDjs: undefined.
    const pick = (r: object) =>
      Object.fromEntries(fields.map((f) => [f, (r as Record<string, unknown>)[f]]));
    // The expected room is the old one with only the changed fields laid over it. For the title
    // row, maxDjs must still be 2 and maxTurns still 3.
    expect(pick(after)).toEqual({ ...pick(before), ...changed });
    expect(after.visibility).toBe('private');
  });

  it('pages the listings and searches by title or genre', async () => {
    const first = await anon.get('/all-rooms/0');
    // Pages count from 0 and hold ten rooms. The sizes 10, 10 and 6 below make 26 rooms, hence 3
    // pages.
    expect(first.body).toMatchObject({ pages: 3, page: 0 });
    expect(first.body.rooms).toHaveLength(10);
    expect(first.body.rooms[0].messages).toBeUndefined();
    expect((await anon.get('/all-rooms/1')).body.rooms).toHaveLength(10);
    expect((await anon.get('/all-rooms/2')).body.rooms).toHaveLength(6);
    // A page past the end is an empty list and not an error.
    expect((await anon.get('/all-rooms/5')).body.rooms).toEqual([]);
    const titles = async (path: string) =>
      (await anon.get(path)).body.rooms.map((r: { title: string }) => r.title);
    // The genre matches whatever its case.
    expect(await titles('/rooms/search/genre/JAZZ/0')).toEqual(['Late Night Jazz']);
    // The path decodes to "K Ar", which matches in the middle of "Rock Arena", so a search may
    // start inside a word and run across a space.
    expect(await titles('/rooms/search/title/K%20Ar/0')).toEqual(['Rock Arena']);
    const alice = await signIn(server.url, 'alice');
    const mine = await alice.client.get('/my-rooms/0/spotify:user:alice');
    // Sorted before comparing, so the test fixes which rooms belong to alice and not the order
    // they are listed in.
    expect(mine.body.rooms.map((r: { title: string }) => r.title).sort()).toEqual([
      'Chill Beats',
      'Indie Lounge',
      'Quiet Room',
      'Secret Garden',
    ]);
    // The address in the path must be the session's own, so alice cannot list bob's rooms.
    expect((await alice.client.get('/my-rooms/0/spotify:user:bob')).status).toBe(403);
  });

  it('puts rooms with listeners first in the active listing', async () => {
    const dave = await signIn(server.url, 'dave');
    const socket = await connect(server.url, dave.client.cookie);
    const ear = new Ear(socket);
    const quiet = room('Quiet Room');
    const joined = ear.next('update-room', (p) => p?._id === quiet._id);
    socket.emit('join', { roomId: quiet._id, user: { uri: 'spotify:user:dave' } });
    // The listing is read only after the join is confirmed. Asking earlier could find the room
    // still without its listener.
    await joined;
    expect((await anon.get('/active-rooms/0')).body.rooms[0].title).toBe('Quiet Room');
    const profile = await anon.get('/user/spotify:user:dave');
    expect(profile.body).toMatchObject({
      inRoom: quiet._id,
      roomTitle: 'Quiet Room',
      status: 'active',
    });
    // The profile is read without a session, and it may show the room someone is in but not their
    // e-mail.
    expect(profile.body.email).toBeUndefined();
    socket.disconnect();
  });
});

describe('room staff', () => {
  // The statuses keep three cases apart: 403 for a caller without the right, 400 for a target that
  // can never be valid there and 404 for a user who does not exist. Alice created this room, so
  // her rows fail because of the target.
  it.each([
    ['a listener who is not an admin', 'bob', '/room/mod', 'spotify:user:dave', 403],
    ['a track uri', 'alice', '/room/mod', 'spotify:track:abc', 400],
    ['the creator', 'alice', '/room/admin/remove', 'spotify:user:alice', 400],
    ['an unknown user', 'alice', '/room/admin', 'spotify:user:nobody', 404],
    ['banning an admin', 'alice', '/room/banned', 'spotify:user:alice', 400],
  ])('refuses %s with an error text', async (_name, who, path, uri, status) => {
    const me = await signIn(server.url, who);
    const answer = await me.client.post(path, { _id: room('Indie Lounge')._id, uri });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('adds and removes moderators and bans, in lower case', async () => {
    const alice = await signIn(server.url, 'alice');
    const id = room('Indie Lounge')._id;
    // The answer holds the full list after the change, so bob, who was already a moderator, is
    // still there beside dave. The removal below builds on this result.
    expect(
      (await alice.client.post('/room/mod', { _id: id, uri: 'spotify:user:dave' })).body.mods,
    ).toEqual(['spotify:user:bob', 'spotify:user:dave']);
    expect(
      (await alice.client.post('/room/mod/remove', { _id: id, uri: 'spotify:user:bob' })).body.mods,
    ).toEqual(['spotify:user:dave']);
    // The address is sent in mixed case and stored in lower case, which lets the removal below
    // find it by its lower-case form.
    expect(
      (await alice.client.post('/room/banned', { _id: id, uri: 'Spotify:User:Fred' })).body.banned,
    ).toEqual(['spotify:user:fred']);
    expect(
      (await alice.client.post('/room/banned/remove', { _id: id, uri: 'spotify:user:fred' })).body
        .banned,
    ).toEqual([]);
  });
});

describe('users', () => {
  it('changes settings, name, links, saved rooms and follows only for the session’s own user', async () => {
    const alice = await signIn(server.url, 'alice');
    const me = '/user/spotify:user:alice';
    expect(
      (await alice.client.post(`${me}/keepAfterPlay`, { val: false })).body.keepAfterPlay,
    ).toBe(false);
    expect(
      (await alice.client.post(`${me}/userWhitelist`, { val: ['5a0000000000000000000001'] })).body
        .userWhitelist,
    ).toEqual(['5a0000000000000000000001']);
    // The spaces around the name survive decoding of the path and are then trimmed, leaving
    // "Ally".
    expect((await alice.client.post(`${me}/username/%20Ally%20`)).body.username).toBe('Ally');
    // The link has to be encoded, since its own slashes would otherwise split the path into more
    // segments.
    expect(
      (await alice.client.post(`${me}/twitter/${encodeURIComponent('https://twitter.com/ally')}`))
        .body.twitter,
    ).toBe('https://twitter.com/ally');
    // The word "delete" in the place of a link clears the field instead of being stored as one.
    expect((await alice.client.post(`${me}/twitter/delete`)).body.twitter).toBeUndefined();
    const indie = room('Indie Lounge')._id;
    expect((await alice.client.post(`${me}/room/${indie}`)).body.savedRooms).toEqual([indie]);
    expect((await alice.client.get('/saved-rooms/0/spotify:user:alice')).body.rooms[0]._id).toBe(
      indie,
    );
    expect((await alice.client.post(`${me}/unsave-room/${indie}`)).body.savedRooms).toEqual([]);
    expect(
      (await alice.client.post(`${me}/unfollow/spotify:user:bob`)).body.following,
    ).not.toContain('spotify:user:bob');
    // Unfollowing changes both sides: bob leaves alice's following list and alice leaves bob's
    // followers.
    expect((await anon.get('/user/spotify:user:bob')).body.followers).not.toContain(
      'spotify:user:alice',
    );
    // The same setting succeeded on alice's own path above, so this 403 comes only from naming
    // another user.
    expect(
      (await alice.client.post('/user/spotify:user:bob/keepAfterPlay', { val: false })).status,
    ).toBe(403);
  });

  it('lists users by encoded URI and finds them by name', async () => {
    const alice = await signIn(server.url, 'alice');
    const found = await alice.client.post('/users', {
      uris: ['spotify:user:bob', 'spotify:user:dave', 'spotify:user:nobody'],
    });
    // An unknown address is left out and does not fail the request, and the users found keep the
    // order in which they were asked for.
    expect(found.body.map((u: { id: string }) => u.id)).toEqual(['bob', 'dave']);
    const search = await anon.get('/users/search/VINYL/0');
    expect(search.body.users.map((u: { username: string }) => u.username)).toEqual(['Vinyl Vera']);
  });

  it('stores an uploaded picture, told by its content, and serves it', async () => {
    const alice = await signIn(server.url, 'alice');
    const png = new Uint8Array(encodePng(2, 2, () => [200, 10, 10]));
    const form = new FormData();
    form.append('image', new Blob([png], { type: 'image/png' }), 'photo.png');
    const answer = await alice.client.request('POST', '/user/spotify:user:alice/image/dj', {
      raw: form,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.djImage).toMatch(new RegExp(`^${server.url}/uploads/`));
    // djImage is already a full address beginning with the server's own, so this client needs no
    // base.
    const served = await new Client('').request('GET', answer.body.djImage);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The declared type and the file name both say PNG, but the bytes do not, so the upload must
    // be refused with 415.
    const fake = new FormData();
    fake.append('image', new Blob(['<script>'], { type: 'image/png' }), 'photo.png');
    expect(
      (await alice.client.request('POST', '/user/spotify:user:alice/image/dj', { raw: fake }))
        .status,
    ).toBe(415);
  });
});

describe('stored pictures', () => {
  // Uploads a picture in the given role for the signed-in user. The path is built from that user's
  // own address, so the request is never refused as someone else's.
  const upload = async (who: SignedIn, role: string, png: Uint8Array<ArrayBuffer>) => {
    const form = new FormData();
    form.append('image', new Blob([png], { type: 'image/png' }), 'photo.png');
    return who.client.request('POST', `/user/${who.user.uri}/image/${role}`, { raw: form });
  };

  it('frees a replaced picture', async () => {
    const alice = await signIn(server.url, 'alice');
    // The two pictures differ in colour, so the second is truly new content. It must get a new
    // address, and the old one must stop answering.
    const first = await upload(alice, 'dj', new Uint8Array(encodePng(2, 2, () => [200, 0, 0])));
    const second = await upload(alice, 'dj', new Uint8Array(encodePng(2, 2, () => [0, 200, 0])));
    expect(second.body.djImage).not.toBe(first.body.djImage);
    expect((await new Client('').get(first.body.djImage)).status).toBe(404);
    expect((await new Client('').get(second.body.djImage)).status).toBe(200);
  });

  it('keep each user within their bound, and a replacement counts only once', () => {
    const uploads = new Uploads();
    // Each picture is 4 MiB. Two are accepted for one owner and a third is not, so the bound lies
    // at 8 MiB or more and below 12 MiB.
    const picture = (owner: string) => ({
      type: 'image/png',
      data: Buffer.alloc(4 * 1024 * 1024),
      owner,
    });
    expect(uploads.put('a', picture('alice'))).toBe(true);
    expect(uploads.put('b', picture('alice'))).toBe(true);
    expect(uploads.put('c', picture('alice'))).toBe(false);
    // A refused picture must leave nothing behind under its key, which is why bob can use the same
    // key next.
    expect(uploads.get('c')).toBeUndefined();
    expect(uploads.put('c', picture('bob'))).toBe(true);
    // Alice already holds 8 MiB. Naming her own picture b as the one replaced takes 4 off before 4
    // are added, so she ends at 8 MiB and b is gone.
    expect(uploads.put('d', picture('alice'), '/uploads/b')).toBe(true);
    expect(uploads.get('b')).toBeUndefined();
    // Someone else's picture is never freed in place of one's own.
    expect(uploads.put('e', picture('alice'), '/uploads/c')).toBe(false);
    expect(uploads.get('c')).toBeDefined();
    expect(uploads.bytesOf('alice')).toBeLessThanOrEqual(USER_UPLOAD_MAX_BYTES);
  });
});

describe('bad input', () => {
  const indie = () => room('Indie Lounge')._id;
  // The last column tells the kinds of refusal apart: 400 for a malformed value, 404 for a room or
  // setting that does not exist and 413 for a body that is too large. The row with 70,000
  // characters must fail on size before its title is judged.
  it.each([
    ['malformed JSON', 'POST', '/room', '{"title": ', 400],
    ['a body that is not a record', 'POST', '/room', '"just text"', 400],
    ['a title of the wrong type', 'POST', '/room', JSON.stringify({ title: 5 }), 400],
    ['a missing title', 'POST', '/room', JSON.stringify({ visibility: 'public' }), 400],
    [
      'a short private password',
      'POST',
      '/room',
      JSON.stringify({ title: 'x', visibility: 'private', password: 'ab' }),
      400,
    ],
    [
      'maxDjs out of range',
      'POST',
      '/room',
      JSON.stringify({ title: 'x', enableMaxDjs: true, maxDjs: 0 }),
      400,
    ],
    [
      'an unknown visibility',
      'POST',
      '/room',
      JSON.stringify({ title: 'x', visibility: 'secret' }),
      400,
    ],
    ['an oversized body', 'POST', '/room', JSON.stringify({ title: 'x'.repeat(70_000) }), 413],
    [
      'a setting value that is not a boolean',
      'POST',
      '/user/spotify:user:alice/canNotify',
      JSON.stringify({ val: 'yes' }),
      400,
    ],
    [
      'an unknown setting',
      'POST',
      '/user/spotify:user:alice/isAdmin',
      JSON.stringify({ val: true }),
      404,
    ],
    [
      'a script link',
      'POST',
      `/user/spotify:user:alice/website/${encodeURIComponent('javascript:alert(1)')}`,
      '',
      400,
    ],
    ['a two-letter name', 'POST', '/user/spotify:user:alice/username/ab', '', 400],
    ['a page that is not a number', 'GET', '/all-rooms/one', undefined, 400],
    ['an unknown search field', 'GET', '/rooms/search/admin/x/0', undefined, 400],
    ['users without a list', 'POST', '/users', JSON.stringify({ uris: 'spotify:user:bob' }), 400],
    ['an unknown room', 'GET', '/room/000000000000000000000000', undefined, 404],
    ['a malformed room id', 'GET', '/room/..%2F..%2Fetc', undefined, 404],
    [
      'an update of an unknown room',
      'POST',
      '/room/update',
      JSON.stringify({ _id: 'nope', title: 'x' }),
      404,
    ],
    ['a staff change without a uri', 'POST', '/room/mod', JSON.stringify({ _id: '' }), 404],
    ['a swap without a code', 'POST', '/tokens/swap', '{}', 400],
    [
      'a refresh with a made-up token',
      'POST',
      '/tokens/refresh',
      JSON.stringify({ refresh_token: 'x' }),
      400,
    ],
  ])('%s: a clear 4xx', async (_name, method, path, raw, status) => {
    // The session is valid in each row, so a refusal comes from the input and never from a missing
    // sign-in.
    const alice = await signIn(server.url, 'alice');
    // The raw text is sent as it stands, which is what lets broken JSON reach the server. It goes
    // as text/plain, and the routes must still read it as JSON.
    const answer = await alice.client.request(method, path, {
      raw: raw as string | undefined,
      headers: raw === undefined ? {} : { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(room('Indie Lounge')._id).toBe(indie());
  });

  it.each([
    ['unknown event names', 'selfDestruct', { roomId: 'x' }],
    ['a payload that is not a record', 'joinDjs', 'go'],
    ['a missing user', 'joinDjs', {}],
    ['a missing room', 'chat', { user: { uri: 'spotify:user:alice' }, message: { message: 'x' } }],
    [
      'a DJ list of the wrong shape',
      'reorder-dj-queue',
      { user: { uri: 'spotify:user:alice' }, djs: 'all' },
    ],
    ['a vote with no track', 'thumbsUp', { user: { uri: 'spotify:user:alice' } }],
    [
      'a moderation target that is not a user',
      'ban',
      { user: { uri: 'spotify:user:alice' }, dj: { uri: 42 } },
    ],
    [
      'a track of the wrong shape',
      'getNextTrack',
      { user: { uri: 'spotify:user:alice' }, track: { uri: 'javascript:1' } },
    ],
  ])('drops %s on the channel without changing the room', async (_name, event, payload) => {
    const alice = await signIn(server.url, 'alice');
    const socket = await connect(server.url, alice.client.cookie);
    const ear = new Ear(socket);
    const indieRoom = room('Indie Lounge');
    const joined = ear.next('update-room', (p) => p?._id === indieRoom._id);
    socket.emit('join', { roomId: indieRoom._id, user: { uri: 'spotify:user:alice' } });
    await joined;
    // The snapshot is taken after the join, since joining itself changes the room. Comparing
    // serialized text catches a change in any field that JSON can hold.
    const before = JSON.stringify(server.world.roomByTitle('Indie Lounge'));
    // The real room id is added to records that lack one, so that a row fails for the reason it
    // names and not for want of a room. The chat row is left alone because the missing room is its
    // subject, and text payloads pass unchanged.
    const filled =
      typeof payload === 'object' && payload && !('roomId' in payload) && event !== 'chat'
        ? { roomId: indieRoom._id, ...payload }
        : payload;
    socket.emit(event, filled);
    const answer = ear.next('update-room', (p) => p?._id === indieRoom._id);
    // A dropped event gives no answer to wait for. Events on one socket arrive in order, so a
    // reply to this valid request shows that the bad one was received before it.
    socket.emit('fetchRoom', { roomId: indieRoom._id });
    await answer;
    expect(JSON.stringify(server.world.roomByTitle('Indie Lounge'))).toBe(before);
    // Bad input must not cost the sender the connection.
    expect(socket.connected).toBe(true);
    socket.disconnect();
  });
});

describe('pages of other sites', () => {
  // A function, because the port is known only once the server runs, while the tables below are
  // built earlier. They hold the word "own" and each test swaps in the address.
  const own = () => `http://127.0.0.1:${server.port}`;
  // An origin counts as the server's own only if the port matches too, and the text "null" is
  // refused like a foreign one. "%72" decodes to "r", so that row reaches /room/update by another
  // spelling. A request with no Origin header passes.
  it.each([
    ['POST', '/room/update', 'http://evil.example', 403],
    ['POST', '/room/update', 'null', 403],
    ['POST', '/room/update', 'http://127.0.0.1:1', 403],
    ['POST', '/%72oom/update', 'http://evil.example', 403],
    ['POST', '/tokens/swap', 'http://evil.example', 403],
    ['GET', '/my-rooms/0/spotify:user:bob', 'http://evil.example', 403],
    ['POST', '/room/update', 'own', 200],
    ['POST', '/room/update', undefined, 200],
    ['GET', '/my-rooms/0/spotify:user:bob', 'own', 200],
  ])('%s %s from %s: %d', async (method, url, origin, status) => {
    const bob = await signIn(server.url, 'bob');
    const jazz = room('Late Night Jazz');
    // The one payload serves both kinds of POST in the table: code for the token swap, and the id
    // and visibility for the room update.
    const answer = await server.app.inject({
      method: method as 'GET',
      url,
      headers: {
        cookie: bob.client.cookie,
        host: `127.0.0.1:${server.port}`,
        'content-type': 'text/plain',
        ...(origin === undefined ? {} : { origin: origin === 'own' ? own() : origin }),
      },
      payload:
        method === 'POST'
          ? JSON.stringify({ _id: jazz._id, code: 'x', visibility: 'public' })
          : undefined,
    });
    expect(answer.statusCode).toBe(status);
    if (status === 403) {
      expect(answer.json().error).toBe('This request does not come from the ZEMB app.');
      // The status alone is not enough. The request asked for "public", so a room that is still
      // private shows that the refusal came before any change.
      expect(room('Late Night Jazz').visibility).toBe('private');
    }
  });

  it('may read what is public, and be let in by the setting', async () => {
    // No cookie is sent. A public room stays readable from another origin, unlike the private
    // listing in the table above.
    const page = await server.app.inject({
      method: 'GET',
      url: `/room/${room('Indie Lounge')._id}`,
      headers: { origin: 'http://evil.example', host: `127.0.0.1:${server.port}` },
    });
    expect(page.statusCode).toBe(200);
    const devApp = await testServer({ origins: ['http://localhost:8081'] });
    try {
      const bob = await signIn(devApp.url, 'bob');
      // Only the room id is sent, which is a valid update that changes nothing, so the status
      // depends on the origin alone.
      const update = (origin: string) =>
        devApp.app.inject({
          method: 'POST',
          url: '/room/update',
          headers: {
            cookie: bob.client.cookie,
            origin,
            host: `127.0.0.1:${devApp.port}`,
            'content-type': 'text/plain',
          },
          payload: JSON.stringify({ _id: devApp.world.roomByTitle('Late Night Jazz')!._id }),
        });
      expect((await update('http://localhost:8081')).statusCode).toBe(200);
      // Only the port differs from the allowed origin, so the setting must match the whole origin
      // and not just the host.
      expect((await update('http://localhost:8082')).statusCode).toBe(403);
    } finally {
      await devApp.close();
    }
  });

  it.each([
    ['another site', 'http://evil.example', false],
    ['the page itself', 'own', true],
    ['no page (the Android app)', undefined, true],
  ])('open the channel from %s: %s', async (_name, origin, opens) => {
    const bob = await signIn(server.url, 'bob');
    // With reconnection off, a refused attempt ends at its first error instead of being retried.
    // forceNew keeps the row from sharing a connection with an earlier one, whose headers would be
    // different.
    const socket = io(server.url, {
      transports: ['websocket'],
      extraHeaders: {
        cookie: bob.client.cookie,
        ...(origin === undefined ? {} : { origin: origin === 'own' ? own() : origin }),
      },
      reconnection: false,
      forceNew: true,
    });
    try {
      // Whichever event comes first settles the promise, so a refusal gives false and the test
      // does not hang until its timeout.
      const opened = await new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        socket.once('connect_error', () => resolve(false));
      });
      expect(opened).toBe(opens);
    } finally {
      socket.disconnect();
    }
  });
});

describe('room passwords', () => {
  it('refuse more than five wrong checks a minute per listener and room, even a right one', async () => {
    const alice = await signIn(server.url, 'alice');
    const jazz = room('Late Night Jazz')._id;
    const garden = room('Secret Garden')._id;
    const carol = await signIn(server.url, 'carol');
    const check = (who: typeof alice, id: string, password: string) =>
      who.client.post(`/room/${id}/validate/${password}`);
    // The first five wrong guesses get the ordinary answer. They use up the allowance, so the next
    // check is the first to be refused.
    for (let i = 0; i < 5; i++)
      expect((await check(alice, jazz, `guess${i}`)).body).toEqual({
        err: 'That password is incorrect, please try again.',
      });
    // "moonlight" is the right password, as carol's check below shows, yet it gets the same 429 as
    // a wrong guess. The answer therefore gives away nothing while the pause lasts.
    for (const password of ['guess5', 'moonlight']) {
      const refused = await check(alice, jazz, password);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/wait a minute/);
    }
    // The count belongs to a listener and a room together. Alice may still enter another room, and
    // carol may still enter this one.
    expect((await check(alice, garden, 'roses')).body).toEqual({ ok: true });
    expect((await check(carol, jazz, 'moonlight')).body).toEqual({ ok: true });
  });

  it('count only the last minute', () => {
    let now = 0;
    // The clock is passed in and reads the variable above, so the test can move time forward
    // without waiting.
    const attempts = new Attempts(5, 60_000, () => now);
    for (let i = 0; i < 5; i++) attempts.failed('a');
    expect(attempts.blocked('a')).toBe(true);
    expect(attempts.blocked('b')).toBe(false);
    // The failures happened at 0, so at 60,001 ms they lie just outside the window of 60,000 and
    // no longer count.
    now = 60_001;
    expect(attempts.blocked('a')).toBe(false);
  });
});

describe('test controls', () => {
  it('record what the client sent, without its secrets', async () => {
    const alice = await signIn(server.url, 'alice');
    // This password travels in the path and not in a body, so the log has to hide it there as
    // well. The room does not exist, and the request must be recorded all the same.
    await alice.client.post('/room/000000000000000000000000/validate/hunter2');
    // The event name is the method and the path with a space between them, encoded here as %20.
    // Exactly one entry is expected, because the reset emptied the log and signing in swaps one
    // code.
    const swaps = (await anon.get('/__dev/received?event=POST%20/tokens/swap')).body;
    expect(swaps).toEqual([
      expect.objectContaining({ kind: 'http', method: 'POST', payload: { code: '[redacted]' } }),
    ]);
    const checks = (await anon.get('/__dev/received?path=/room/')).body;
    expect(checks.map((e: { path: string }) => e.path)).toEqual([
      '/room/000000000000000000000000/validate/[redacted]',
    ]);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.15', false],
    ['192.168.1.20', false],
    [undefined, false],
  ])('take a request from %s as loopback: %s', (remoteAddress, loopback) => {
    // The check reads nothing but the socket's address, so a bare object can stand for the
    // request.
    expect(isLoopback({ socket: { remoteAddress } } as unknown as FastifyRequest)).toBe(loopback);
  });

  // "%5F" and "%5f" both decode to an underscore, and "/./" drops out of a path. All of these
  // spellings must meet the same check as the plain one.
  it.each([
    ['GET', '/__dev/received'],
    ['GET', '/%5F%5Fdev/received'],
    ['GET', '/%5f%5fdev/received?kind=http'],
    ['GET', '/__dev/./received'],
    ['POST', '/%5F%5Fdev/maintenance'],
    ['POST', '/__dev/nothing'],
  ])('answer %s %s from the loopback only, however it is spelled', async (method, url) => {
    const ask = (remoteAddress: string, headers: Record<string, string> = {}) =>
      server.app.inject({
        method: method as 'GET',
        url,
        remoteAddress,
        headers: { 'content-type': 'text/plain', host: `127.0.0.1:${server.port}`, ...headers },
        payload: method === 'POST' ? '{"on": true}' : undefined,
      });
    // The second row claims the loopback in its headers, and the answer must still follow the
    // address of the connection.
    for (const [remote, headers] of [
      ['10.0.2.15', {}],
      ['192.168.1.20', { 'x-forwarded-for': '127.0.0.1', host: '127.0.0.1' }],
      ['2001:db8::1', {}],
    ] as const) {
      const answer = await ask(remote, headers);
      expect(answer.statusCode).toBe(404);
      // The answer is a plain "Not found", so a remote caller cannot tell a test control from a
      // path that does not exist.
      expect(answer.json()).toEqual({ error: 'Not found' });
    }
    // The same request from the loopback succeeds, which shows that the 404s above came from the
    // address. Only the path that names no control stays a 404.
    expect((await ask('127.0.0.1')).statusCode).toBe(url.includes('nothing') ? 404 : 200);
  });

  // The first two texts come from a check of the range. The third comes from the schema, which
  // does not turn the text "5" into a number.
  it.each([
    [{ idleMs: 3_600_001 }, 'idleMs is a whole number of milliseconds from 1 to 3600000.'],
    [
      { trackLengthMs: 0 },
      'trackLengthMs is a whole number of milliseconds from 1 to 86400000, or null.',
    ],
    [{ reconnectGraceMs: '5' }, 'The field "reconnectGraceMs" must be a number.'],
  ])('say the limits of a setting they refuse: %j', async (change, error) => {
    const answer = await anon.post('/__dev/settings', change);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(error);
    // The limit itself is allowed: 3,600,000 is stored and returned, while one more was refused
    // above.
    expect((await anon.post('/__dev/settings', { idleMs: 3_600_000 })).body.idleMs).toBe(3_600_000);
  });

  it('exist only in development mode', async () => {
    // The mode is chosen when a server starts, so this needs one of its own. The reset that works
    // on the shared server must be a 404 here.
    const production = await testServer({ dev: false });
    try {
      expect((await new Client(production.url).post('/__dev/reset')).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
