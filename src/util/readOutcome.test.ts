// Every read task hands back what it read, or an error when the read failed; never nothing.
import { fetchUsers } from '../service/fetchUsers';
import { createLibraryTasks, type LibraryService } from '../spotify/tasks/createLibraryTasks';
import { createQueueTasks, type QueueService } from '../spotify/tasks/createQueueTasks';
import { installFakeTransport, type FakeTransport } from '../test/fakeTransport';
import { fakePlaylist, fakeTrack } from '../test/fixtures';
import { recordingStore } from '../test/recordingStore';
import type { ReadOutcome } from './readOutcome';

const queues = { playlist: fakePlaylist({ id: 'q' }), starred_playlist: fakePlaylist({ id: 's' }) };
const mix = fakePlaylist({ id: 'mix', owner: { id: 'alice' } });
/**
 * fetchPlaylist is answered by getLibrary for this playlist but by getPlaylist for `mix`, so the
 * two rows below take different paths through one task.
 */
const library = { id: 'library', name: 'Your Spotify Library', tracks: {}, images: [] };
const saved = { total: 1, items: [{ track: fakeTrack({ id: 'saved' }) }] };
const hits = [fakeTrack({ id: 'hit' })];
const bob = { _id: 'b1', uri: 'spotify:user:bob' };

/**
 * Installed anew before each test and restored after it, so a reply registered by one test can't
 * answer the next. Of the rows, only fetchUsers registers a reply on it.
 */
let transport: FakeTransport;
beforeEach(() => {
  transport = installFakeTransport();
});
afterEach(() => transport.restore());

/** Runs one read against a service (or back end) that answers with `answer`, or fails. */
type Read = (answer: unknown) => Promise<ReadOutcome<unknown>>;

/**
 * `run` is typed as returning never, which is assignable to any parameter type, so one helper can
 * dispatch tasks whose own types differ.
 */
function libraryRead(
  method: keyof LibraryService,
  run: (t: ReturnType<typeof createLibraryTasks>) => never,
): Read {
  return async (answer) => {
    // The computed key comes last and so replaces the default stub of the same name. The other
    // methods resolve to undefined, so a task that reads through the wrong one can't produce the
    // expected data.
    const service = {
      search: jest.fn(async () => undefined),
      getPlaylist: jest.fn(async () => undefined),
      getLibrary: jest.fn(async () => undefined),
      getAllPlaylists: jest.fn(async () => undefined),
      [method]: jest.fn(async () => answer),
    };
    const tasks = createLibraryTasks({
      service: service as unknown as LibraryService,
      openScene: () => undefined,
    });
    const { store } = recordingStore({ user: { id: 'alice', playlists: [mix, library] } });
    return store.dispatch(run(tasks));
  };
}

/**
 * Each row holds the task's name, its read, the answer of a successful read and the data expected
 * from it. The last two differ where the task reshapes the answer: search gives only the tracks,
 * without the query.
 */
const rows: [string, Read, unknown, unknown][] = [
  [
    'fetchQueue',
    async (answer) => {
      const service = { initQueue: jest.fn(async () => answer) } as unknown as QueueService;
      const { store } = recordingStore({ user: { id: 'alice' } });
      return store.dispatch(createQueueTasks({ service }).fetchQueue());
    },
    queues,
    queues,
  ],
  [
    'fetchPlaylists',
    libraryRead('getAllPlaylists', (t) => t.fetchPlaylists() as never),
    [mix],
    [mix],
  ],
  ['fetchPlaylist', libraryRead('getPlaylist', (t) => t.fetchPlaylist(mix) as never), mix, mix],
  [
    'fetchPlaylist of the saved tracks',
    libraryRead('getLibrary', (t) => t.fetchPlaylist(library) as never),
    saved,
    { ...library, fetching: false, tracks: saved },
  ],
  [
    'search',
    libraryRead('search', (t) => t.search('abba') as never),
    { tracks: hits, query: 'abba' },
    hits,
  ],
  [
    'fetchUsers',
    async (answer) => {
      // An undefined answer has to become a 500 here, because this read goes through the transport
      // and not a stubbed service.
      transport.on('POST /users', answer ? { body: answer } : { status: 500, body: 'down' });
      return fetchUsers(['spotify:user:bob']);
    },
    [bob],
    [bob],
  ],
];

describe.each(rows)('%s', (_name, read, answer, data) => {
  it('resolves to { data } with what it read', async () => {
    await expect(read(answer)).resolves.toEqual({ data });
  });

  it('resolves to { error } when the read fails', async () => {
    // Failure is simulated by a service that resolves to undefined, not by one that rejects.
    const outcome = await read(undefined);
    expect(outcome).toEqual({ error: expect.any(String) });
    expect(outcome.data).toBeUndefined();
  });
});
