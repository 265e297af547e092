/*
 * Runs fetchUsers through the real request code with only the transport replaced, so the URL,
 * headers and body are checked as they would be sent. answerWith installs a fixed answer and
 * returns the list in which later requests are recorded. The cases cover the order of the users,
 * input that needs no request, and answers that must give an error instead of an empty list.
 */
import { fetchUsers } from './fetchUsers';
import { config } from '../app/config';
import { setTransport } from '../platform/http';

type Seen = { url: string; init: RequestInit };

/**
 * A string body goes out as it stands, which allows an answer that is not JSON, such as 'oops';
 * other values are serialised first.
 */
function answerWith(status: number, body: unknown): Seen[] {
  const seen: Seen[] = [];
  setTransport(async (url, init) => {
    seen.push({ url, init });
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, ok: status >= 200 && status < 300, text: async () => text } as Response;
  });
  return seen;
}

afterEach(() => setTransport(undefined));

describe('fetchUsers', () => {
  it('posts the URIs as JSON text with the cookies and sorts the answer by room and status', async () => {
    const seen = answerWith(200, [
      { uri: 'spotify:user:away' },
      { uri: 'spotify:user:idle', inRoom: 'r1', status: 'inactive' },
      { uri: 'spotify:user:live', inRoom: 'r2', status: 'active' },
      { uri: 'spotify:user:home' },
    ]);
    // The answer is deliberately out of order: the active user in a room moves from third to
    // first, the inactive one follows, and the two without a room keep their order.
    const users = await fetchUsers(['spotify:user:away', 'spotify:user:idle']);

    expect(users.data?.map((user) => user.uri)).toEqual([
      'spotify:user:live',
      'spotify:user:idle',
      'spotify:user:away',
      'spotify:user:home',
    ]);
    expect(seen).toHaveLength(1);
    const [{ url, init }] = seen;
    expect(url).toBe(`${config.http}/users`);
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('include');
    expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'text/plain' });
    expect(JSON.parse(init.body as string)).toEqual({
      uris: ['spotify:user:away', 'spotify:user:idle'],
    });
  });

  it('answers an absent or malformed list with an empty one and asks nothing', async () => {
    const seen = answerWith(200, []);
    await expect(fetchUsers()).resolves.toEqual({ data: [] });
    await expect(fetchUsers(null)).resolves.toEqual({ data: [] });
    // A string has a length too, but only a real array passes the check.
    await expect(fetchUsers('spotify:user:a' as never)).resolves.toEqual({ data: [] });
    expect(seen).toHaveLength(0);
  });

  // The first two rows fail on the status; the third has status 200 but its body is a record, not
  // an array.
  it.each([
    ['a refusal', 403, { error: 'forbidden' }],
    ['a server error', 500, 'oops'],
    ['a success that is not a list', 200, { users: [] }],
  ])('gives no list on %s', async (_name, status, body) => {
    answerWith(status, body);
    await expect(fetchUsers(['spotify:user:a'])).resolves.toEqual({ error: expect.any(String) });
  });

  it('gives no list when no answer arrives', async () => {
    setTransport(() => Promise.reject(new TypeError('Network request failed')));
    await expect(fetchUsers(['spotify:user:a'])).resolves.toEqual({ error: expect.any(String) });
  });

  it('leaves out entries of the answer that are not records', async () => {
    // null needs its own check, since its typeof is 'object' as well.
    answerWith(200, [null, 'x', { uri: 'spotify:user:a' }]);
    await expect(fetchUsers(['spotify:user:a'])).resolves.toEqual({
      data: [{ uri: 'spotify:user:a' }],
    });
  });
});
