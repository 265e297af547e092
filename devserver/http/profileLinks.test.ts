/*
 * Checks that the back end itself validates profile links, and how it serves an uploaded picture.
 * The tests share one server, and a reset before each one clears what an earlier test stored,
 * which the check for an undefined link depends on. Each test signs in afresh after that reset.
 */
import type { DevServer } from '../main';
import { encodePng } from '../util/png';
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
 * Encoding keeps slashes, spaces, line feeds and query marks inside one path segment, so the
 * server gets the value exactly as the table has it.
 */
const setLink = (client: Client, kind: string, value: string) =>
  client.post(`/user/spotify:user:alice/${kind}/${encodeURIComponent(value)}`);

describe('profile links at the back end', () => {
  // A URL parser drops a leading space or a final line feed, so those rows need a check on the raw
  // text. U+202E reverses what follows on screen: "gpj.exe" reads as "exe.jpg".
  it.each([
    ['twitter', ' https://twitter.com/ally'],
    ['twitter', 'https://twitter.com/ally\n'],
    ['twitter', 'https://evil.example/twitter.com/ally'],
    ['twitter', 'https://www.twitter.com/ally'],
    ['twitter', 'http://twitter.com/ally'],
    ['twitter', 'https://twitter.com/'],
    ['twitter', 'https://twitter.com/ally?next=https://evil.example'],
    ['lastfm', 'https://last.fm/ally'],
    ['website', ' https://ally.example'],
    ['website', 'https://ally.example/a b'],
    ['website', 'https://ally.example/\u202egpj.exe'],
    ['website', 'ally.example'],
    ['website', 'javascript://ally.example/%0aalert(1)'],
  ])('refuses %s %p, which the app would not save', async (kind, value) => {
    const alice = await signIn(server.url, 'alice');
    const answer = await setLink(alice.client, kind, value);
    expect(answer.status).toBe(400);
    // The status alone would not show that nothing was stored.
    expect(server.world.users.get('spotify:user:alice')![kind as 'twitter']).toBeUndefined();
  });

  it.each([
    ['twitter', 'https://twitter.com/ally'],
    ['instagram', 'https://instagram.com/ally.b'],
    ['lastfm', 'https://last.fm/user/ally'],
    ['soundcloud', 'https://soundcloud.com/ally'],
    ['website', 'http://ally.example:8080/a/b?c=d#e'],
  ])('stores %s %s as the app saves it', async (kind, value) => {
    const alice = await signIn(server.url, 'alice');
    expect((await setLink(alice.client, kind, value)).body[kind]).toBe(value);
  });
});

it('serves an uploaded picture that browsers may not read as anything else', async () => {
  const alice = await signIn(server.url, 'alice');
  const form = new FormData();
  const png = new Uint8Array(encodePng(2, 2, () => [10, 200, 10]));
  form.append('image', new Blob([png], { type: 'image/png' }), 'photo.png');
  const answer = await alice.client.request('POST', '/user/spotify:user:alice/image/default', {
    raw: form,
  });
  // A new client fetches it, without alice's session.
  const served = await new Client('').request('GET', answer.body.image);
  expect(served.status).toBe(200);
  // nosniff makes browsers keep to the declared content type instead of guessing one from the
  // bytes.
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
});
