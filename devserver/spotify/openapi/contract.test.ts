// The app's Web API client and the stand-in, held to Spotify's own definition (beside this file):
// every request the client makes and every answer the stand-in gives it must be what the
// definition describes, under both the stand-in's access modes.
import type { SpotifyAccess } from '../../settings';
import { createQueueTasks } from '../../../src/spotify/tasks/createQueueTasks';
import { webApiFetch } from '../../../src/test/cookieJar';
import { makeService } from '../../../src/test/makeService';
import { signIn } from '../../../src/test/signIn';
import { type StandIn, startStandIn } from '../../../src/test/standIn';
import type { Fetch } from '../../../src/spotify/webApi/WebApiClient';
import type { OperationName, WebApiOperations } from '../../../src/spotify/webApi/types';
import { recordingStore } from '../../../src/test/recordingStore';
import { type Exchange, loadDefinition } from './definition';
import { typeFieldsMissingFrom } from './typeFields';

jest.setTimeout(60_000);

const definition = loadDefinition();
/**
 * Set only in beforeAll, so it may be read inside tests and helpers they call, but not while the
 * describe blocks are being collected.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/** A fetch for the app's client that keeps every exchange. */
function recordingFetch() {
  const exchanges: Exchange[] = [];
  const fetch: Fetch = async (url, init) => {
    // The body of a response can be read only once, so it is read here and the client gets the
    // kept text through a replacement text(). A fetch that rejects leaves no exchange behind.
    const response = await webApiFetch(url, init);
    const answer = await response.text();
    exchanges.push({ method: init.method, url, body: init.body, status: response.status, answer });
    return { status: response.status, headers: response.headers, text: async () => answer };
  };
  return { fetch, exchanges };
}

const misfits = (exchanges: Exchange[]) =>
  exchanges.flatMap((exchange) => definition.check(exchange, standIn.webApi));

/**
 * Deprecated fields that a Development Mode answer still carries, each for a reason: the older
 * names of a playlist's entries and of an entry's track, sent beside the new ones while apps move
 * over, and a preview link that is always null.
 */
const KEPT_DEPRECATED: { at: RegExp; why: string; nullOnly?: boolean }[] = [
  { at: /(^|\/items\/\d+)\/tracks$/, why: 'a playlist’s entries under their older name' },
  { at: /\/items\/\d+\/track$/, why: 'an entry’s track under its older name' },
  { at: /\/preview_url$/, why: 'given, as null', nullOnly: true },
];

/** Where the answers carry a deprecated field that Development Mode leaves out. */
const deprecatedLeft = (exchanges: Exchange[]) =>
  exchanges.flatMap((exchange) =>
    definition
      .deprecatedIn(exchange, standIn.webApi)
      .filter(
        (at) =>
          !KEPT_DEPRECATED.some(
            (kept) =>
              kept.at.test(at) &&
              (!kept.nullOnly || valueAt(JSON.parse(exchange.answer), at) === null),
          ),
      )
      .map((at) => `${exchange.method} ${new URL(exchange.url).pathname}: ${at}`),
  );

/**
 * The path of the API's base is cut off before the lookup: with a base ending in /spotify/v1, 11
 * characters go and /spotify/v1/me/player becomes /me/player. A request that matches no operation
 * stays in the set as its method and path, so a comparison with the expected ids shows what was
 * sent.
 */
const operationIds = (exchanges: Exchange[]) =>
  new Set(
    exchanges.map((e) => {
      const { pathname } = new URL(e.url);
      const apiPath = pathname.slice(new URL(standIn.webApi).pathname.length);
      return definition.operationFor(e.method, apiPath)?.operationId ?? `${e.method} ${apiPath}`;
    }),
  );

/**
 * The mode is set before the sign-in, so that whatever the sign-in fetches is already answered in
 * that mode. The recorder is new on each call: a test that signs in several accounts has to join
 * their lists itself.
 */
async function signedIn(access: SpotifyAccess, account = 'alice') {
  await standIn.control('reset');
  await standIn.control('settings', { spotifyAccess: access });
  const { fetch, exchanges } = recordingFetch();
  const { service } = makeService(standIn, { fetch, webApiTimeoutMs: 5000 });
  const user = await signIn(standIn, account, { service });
  return { service, user, exchanges };
}

const ownPlaylist = (name: string, owner = 'alice') =>
  [...standIn.server.world.playlists.values()].find((p) => p.name === name && p.ownerId === owner)!;

// Nothing is sent in this suite: the exchanges are written by hand, and the address only gives the
// checker a base to cut off.
describe('the checker', () => {
  // A check that cannot fail proves nothing: each of these is a fault it must name.
  const API = 'http://127.0.0.1:1/spotify/v1';
  const base = () => API;
  it.each([
    [
      'an unknown operation',
      { method: 'GET', url: `${base()}/me/nothing`, status: 200, answer: '{}' },
      'GET /me/nothing: no such operation',
    ],
    [
      'a deprecated operation',
      { method: 'PUT', url: `${base()}/me/tracks`, body: '{"ids":[]}', status: 200, answer: '' },
      'PUT /me/tracks (save-tracks-user): the operation is deprecated',
    ],
    [
      'a limit above the bound',
      { method: 'GET', url: `${base()}/me/playlists?limit=100`, status: 200, answer: '{}' },
      'GET /me/playlists (get-a-list-of-current-users-playlists): query limit: must be <= 50',
    ],
    [
      'an undeclared query parameter',
      { method: 'GET', url: `${base()}/me?fields=id`, status: 200, answer: '{}' },
      'GET /me (get-current-users-profile): query parameter "fields" is not declared',
    ],
    [
      'a body without what it requires',
      {
        method: 'DELETE',
        url: `${base()}/playlists/x/items`,
        body: '{"positions":[0]}',
        status: 200,
        answer: '{"snapshot_id":"s"}',
      },
      "DELETE /playlists/{playlist_id}/items (remove-items-playlist): request body: must have required property 'items'",
    ],
    [
      'an answer field of the wrong type',
      {
        method: 'GET',
        url: `${base()}/me`,
        status: 200,
        answer: '{"id":"alice","images":[{"url":"u","width":"wide","height":null}]}',
      },
      'GET /me (get-current-users-profile): answer 200/images/0/width: must be integer',
    ],
    [
      'a paging answer without its links',
      {
        method: 'GET',
        url: `${base()}/me/tracks?limit=1`,
        status: 200,
        answer: '{"items":[],"limit":1,"offset":0,"total":0}',
      },
      "GET /me/tracks (get-users-saved-tracks): answer 200: must have required property 'href'",
    ],
    [
      'a missing field beside a wrong one deeper down',
      {
        method: 'GET',
        url: `${base()}/me/tracks?limit=1`,
        status: 200,
        answer: JSON.stringify({
          href: 'h',
          items: [{ track: { type: 'track', album: { name: 'n', uri: null } } }],
          limit: 1,
          next: null,
          offset: 0,
          previous: null,
          total: 1,
        }),
      },
      "GET /me/tracks (get-users-saved-tracks): answer 200/items/0/track/album: must have required property 'id'",
    ],
    [
      'an error answer not in the error form',
      { method: 'GET', url: `${base()}/me`, status: 403, answer: '{"error":"Forbidden"}' },
      'GET /me (get-current-users-profile): answer 403/error: must be object',
    ],
    [
      'a 204 with a body',
      {
        method: 'PUT',
        url: `${base()}/me/player/play`,
        body: '{"uris":[]}',
        status: 204,
        answer: '{}',
      },
      'PUT /me/player/play (start-a-users-playback): answer 204 should have no body',
    ],
  ])('names %s', (_name, exchange, problem) => {
    // The named problem has to be among those found, not the only one, as these short answers may
    // lack other things too. A substring is enough because a message can end in details, such as
    // the missing property in braces.
    expect(definition.check(exchange as Exchange, API)).toContainEqual(
      expect.stringContaining(problem),
    );
  });

  it('lets a deprecated field be absent, even where the definition requires it', () => {
    // Carries no more than an album and a type. The first check below expects no problem at all,
    // so whatever else the definition requires of a track has to be let off as deprecated.
    const track = {
      album: {
        album_type: 'album',
        artists: [],
        external_urls: {},
        href: 'h',
        id: 'a',
        images: [],
        name: 'n',
        release_date: '2020-01-01',
        release_date_precision: 'day',
        total_tracks: 1,
        type: 'album',
        uri: 'spotify:album:a',
      },
      type: 'track',
    };
    // Has no total, so that the same page can be checked twice: once with it added, giving an
    // empty list, and once as it stands, giving exactly one problem. The pair shows that only
    // deprecated fields are let off.
    const page = { href: 'h', items: [track], limit: 1, next: null, offset: 0, previous: null };
    const exchange = (answer: unknown) => ({
      method: 'GET',
      url: `${API}/search?q=a&type=track&limit=1`,
      status: 200,
      answer: JSON.stringify(answer),
    });
    expect(definition.check(exchange({ tracks: { ...page, total: 1 } }), API)).toEqual([]);
    // total is not deprecated, so its absence is named.
    expect(definition.check(exchange({ tracks: page }), API)).toEqual([
      'GET /search (search): answer 200/tracks: must have required property \'total\' ({"missingProperty":"total"})',
    ]);
  });
});

describe.each<SpotifyAccess>(['development', 'extended'])('under %s access', (access) => {
  it('every operation of the client asks and is answered as the definition says', async () => {
    const { service, exchanges } = await signedIn(access);
    const { client } = service;
    const queue = ownPlaylist('ZEMB :: Queue');
    const followed = [...standIn.server.world.playlists.values()].find(
      (p) => p.name === 'Bob’s Mix',
    )!;
    const [a, b] = standIn.catalogueUris(2, 90);
    // Swallows the rejection so that the remaining calls still run. It does not itself check that
    // the call was refused; the status comparisons after the loop do that.
    const refused = (call: Promise<unknown>) => call.catch(() => undefined);
    const devices = [...standIn.server.world.players.devices.values()];
    const phone = devices.find((d) => d.accountId === 'alice' && d.type === 'Smartphone')!;
    const speaker = devices.find((d) => d.accountId === 'alice' && d.type === 'Speaker')!;
    // One row per operation of the client, so a new operation cannot go unchecked.
    const calls: { [N in OperationName]: () => Promise<unknown> } = {
      getMe: () => client.getMe(),
      getUserPlaylists: async () => {
        await client.getUserPlaylists('alice', { limit: 50, offset: 0 });
        await client.getUserPlaylists('alice', { limit: 1, offset: 5 });
      },
      getPlaylist: async () => {
        await client.getPlaylist('alice', queue.id);
        await client.getPlaylist('bob', followed.id);
      },
      getPlaylistTracks: async () => {
        await client.getPlaylistTracks('alice', queue.id, { limit: 50, offset: 0 });
        await refused(client.getPlaylistTracks('bob', followed.id, { limit: 50, offset: 0 }));
        await refused(client.getPlaylistTracks('alice', 'NoSuchPlaylist0000000', PAGE));
      },
      // The account has 60 saved tracks, as the walk further down expects, so the first page is
      // full and the second holds the last 10. That checks both a page with a successor and a
      // final one.
      getMySavedTracks: async () => {
        await client.getMySavedTracks({ limit: 50, offset: 0 });
        await client.getMySavedTracks({ limit: 50, offset: 50 });
      },
      searchTracks: async () => {
        await client.searchTracks('a*', { limit: 10 });
        await client.searchTracks('artist:"no such artist"', { limit: 10, offset: 20 });
      },
      createPlaylist: () => client.createPlaylist('alice', 'ZEMB :: Contract', { public: false }),
      // Covers an insertion, an append without a position, a playlist of someone else's and a
      // position far past the end. The two additions that succeed also change the queue, which is
      // why the later rows look up its snapshot id again.
      addTracksToPlaylist: async () => {
        await client.addTracksToPlaylist('alice', queue.id, [a, b], { position: 1 });
        await client.addTracksToPlaylist('alice', queue.id, [a]);
        await refused(client.addTracksToPlaylist('bob', followed.id, [a]));
        await refused(client.addTracksToPlaylist('alice', queue.id, [a], { position: 999 }));
      },
      reorderTracksInPlaylist: async () => {
        // The id is copied out once and used for both moves. The first move makes it out of date,
        // which is what the second call relies on.
        const { snapshotId } = ownPlaylist('ZEMB :: Queue');
        await client.reorderTracksInPlaylist('alice', queue.id, 0, 3, { snapshot_id: snapshotId });
        // Against the snapshot before the move: refused.
        await refused(
          client.reorderTracksInPlaylist('alice', queue.id, 0, 3, { snapshot_id: snapshotId }),
        );
      },
      removeTracksFromPlaylist: async () => {
        // Read again here, since the id from before the move in the previous row would no longer
        // be accepted.
        const { snapshotId } = ownPlaylist('ZEMB :: Queue');
        await client.removeTracksFromPlaylist('alice', queue.id, [{ uri: a }], {
          snapshot_id: snapshotId,
        });
      },
      // Checked on its own below: no flow of the app sends it.
      removeTracksFromPlaylistByPosition: async () => undefined,
      startPlayback: async () => {
        // Nothing is active yet, and no device is named: refused, as is a device not there.
        await client.getPlaybackState();
        await refused(client.startPlayback({ uris: [a], positionMs: 1200 }));
        await refused(client.startPlayback({ uris: [a], positionMs: 1200, deviceId: 'web' }));
        await client.startPlayback({ uris: [a], positionMs: 1200, deviceId: phone.id });
      },
      pausePlayback: async () => {
        await client.pausePlayback();
        // The speaker has nothing to pause.
        await refused(client.pausePlayback({ deviceId: speaker.id }));
      },
      seekPlayback: async () => {
        await client.seekPlayback(30_000, { deviceId: phone.id });
        // An id of 40 characters that belongs to no device, as opposed to the speaker above, which
        // exists but is not playing.
        await refused(client.seekPlayback(30_000, { deviceId: 'f'.repeat(40) }));
      },
      setPlaybackVolume: () => client.setPlaybackVolume(40),
      transferPlayback: () => client.transferPlayback(speaker.id, { play: true }),
      getDevices: () => client.getDevices(),
      getPlaybackState: () => client.getPlaybackState(),
    } satisfies Record<keyof WebApiOperations, () => Promise<unknown>>;
    // Runs the rows one at a time in the order they are written, and they depend on it. The volume
    // row names no device and needs the phone that startPlayback made active, the transfer then
    // moves playback to the speaker, and the final state read has to come after that. Running them
    // in parallel or sorting them would change the expected answers.
    for (const call of Object.values(calls)) await call();

    expect(misfits(exchanges)).toEqual([]);
    // The extended branch also proves that the search for deprecated fields finds something,
    // without which the empty list for development would mean little. The replacement keeps what
    // follows the last slash, so an entry ending in /explicit_content becomes explicit_content.
    if (access === 'development') expect(deprecatedLeft(exchanges)).toEqual([]);
    else
      expect(deprecatedLeft(exchanges).map((at) => at.replace(/.*\//, ''))).toEqual(
        expect.arrayContaining([
          'product',
          'email',
          'country',
          'explicit_content',
          'followers',
          'popularity',
          'available_markets',
        ]),
      );
    // An exact list, so an operation that is missing fails and so does one that was not expected.
    // The 18 rows give 17 ids: removal by position belongs to remove-items-playlist like the
    // ordinary removal, and its row sends nothing here.
    expect([...operationIds(exchanges)].sort()).toEqual([
      'add-items-to-playlist',
      'create-playlist',
      'get-a-list-of-current-users-playlists',
      'get-a-users-available-devices',
      'get-current-users-profile',
      'get-information-about-the-users-current-playback',
      'get-playlist',
      'get-playlists-items',
      'get-users-saved-tracks',
      'pause-a-users-playback',
      'remove-items-playlist',
      'reorder-or-replace-playlists-items',
      'search',
      'seek-to-position-in-currently-playing-track',
      'set-volume-for-users-playback',
      'start-a-users-playback',
      'transfer-a-users-playback',
    ]);
    // The player answered every way it can: nothing active, a track with its playhead, the
    // refusals of no device, an unknown one and one with nothing to pause.
    const answers = (path: string) =>
      exchanges.filter((e) => new URL(e.url).pathname.endsWith(path)).map((e) => e.status);
    expect(answers('/me/player')).toEqual(expect.arrayContaining([204, 200]));
    // In the order of the startPlayback row: no device named while none is active, then the
    // unknown device web, then the phone, which plays.
    expect(answers('/me/player/play')).toEqual([404, 404, 204]);
    expect(answers('/me/player/pause')).toEqual([204, 403]);
    // A transfer is a PUT to this same path, so the last match is the state read only because the
    // getPlaybackState row comes after it. It has to show the speaker playing the track that was
    // started on the phone, which proves that the transfer carried the track over.
    const state = exchanges.findLast((e) => e.url.endsWith('/me/player'))!;
    expect(JSON.parse(state.answer)).toMatchObject({
      device: { id: speaker.id, is_active: true },
      item: { uri: a },
    });
    // The refusals were met and checked too.
    expect(exchanges.map((e) => e.status)).toEqual(expect.arrayContaining([400, 403, 404, 409]));
  });

  it.each(['fred', 'olga'])(
    'refuses playback to %s in the form of the definition’s 403',
    async (account) => {
      const { service, exchanges } = await signedIn(access, account);
      const [a] = standIn.catalogueUris(1, 90);
      // The catch turns the rejection into a value to compare. Should the call succeed, its
      // response would be compared instead and fail on the status.
      const refusal = await service.client.startPlayback({ uris: [a] }).catch((e: unknown) => e);
      expect(refusal).toMatchObject({ status: 403, reason: 'PREMIUM_REQUIRED' });
      expect(misfits(exchanges)).toEqual([]);
      // Compared as text, so the order of the keys counts as well: status, message, then reason,
      // the order in which apiRoute builds an error.
      expect(exchanges.at(-1)?.answer).toBe(
        JSON.stringify({
          error: {
            status: 403,
            message: 'Player command failed: Premium required',
            reason: 'PREMIUM_REQUIRED',
          },
        }),
      );
    },
  );

  it('refuses every playback command of a free account with the definition’s 403, and lets it read', async () => {
    const { service, exchanges } = await signedIn(access, 'fred');
    const { client } = service;
    const [a] = standIn.catalogueUris(1, 90);
    const phone = [...standIn.server.world.players.devices.values()].find(
      (d) => d.accountId === 'fred',
    )!;
    // Kept as functions so that each command is sent only when the loop reaches it; promises made
    // here would all start at once, and a rejection could go unhandled before its turn. The seek
    // names no device although none is active, so its 403 shows that the account is refused before
    // the lack of a device matters.
    const commands = [
      () => client.startPlayback({ uris: [a], deviceId: phone.id }),
      () => client.pausePlayback({ deviceId: phone.id }),
      () => client.seekPlayback(1000),
      () => client.setPlaybackVolume(10, { deviceId: phone.id }),
      () => client.transferPlayback(phone.id, { play: true }),
    ];
    for (const command of commands)
      await expect(command()).rejects.toMatchObject({ status: 403, reason: 'PREMIUM_REQUIRED' });
    expect((await client.getDevices()).body?.devices).toEqual([
      expect.objectContaining({ id: phone.id, name: "Fred's phone", is_active: false }),
    ]);
    expect((await client.getPlaybackState()).status).toBe(204);
    expect(misfits(exchanges)).toEqual([]);
    // Five commands must leave exactly five refusals on record: none was sent again after its 403,
    // and neither of the two reads was refused.
    expect(exchanges.filter((e) => e.status === 403)).toHaveLength(commands.length);
  });

  it('names a search page above the bound, which the stand-in refuses in the error form', async () => {
    const { service, exchanges } = await signedIn(access);
    await expect(service.client.searchTracks('a*', { limit: 11 })).rejects.toMatchObject({
      status: 400,
    });
    // Only the search itself is checked, not the sign-in before it. A single problem, about the
    // request, also means that the 400 answer has the form the definition gives for errors.
    expect(misfits(exchanges.slice(-1))).toEqual([
      'GET /search (search): query limit: must be <= 10',
    ]);
  });

  it('a removal by positions alone does not fit the definition, and Spotify refuses it', async () => {
    const { service, exchanges } = await signedIn(access);
    const queue = ownPlaylist('ZEMB :: Queue');
    await service.client
      .removeTracksFromPlaylistByPosition('alice', queue.id, [0], queue.snapshotId)
      .catch(() => undefined);
    // The row for this operation in the test above does nothing, as sending it there would break
    // that test's demand for no misfits. Here the one misfit is expected, and it concerns the
    // request body, not the refusal.
    expect(exchanges.at(-1)?.status).toBe(400);
    expect(misfits(exchanges)).toEqual([
      'DELETE /playlists/{playlist_id}/items (remove-items-playlist): request body: must have required property \'items\' ({"missingProperty":"items"})',
    ]);
  });

  it('a listener’s walk through the app’s service makes only exchanges that fit', async () => {
    // Carol's first sign-in creates both app playlists.
    const carol = await signedIn(access, 'carol');
    const carols = await carol.service.initQueue(carol.user);
    expect(carols?.playlist.name).toBe('ZEMB :: Queue');

    // Alice: her queue and starred list, edits by position and by URI with snapshot ids,
    // search, saved tracks, playlists of her own and one she follows, an export.
    const alice = await signedIn(access);
    const found = await alice.service.initQueue(alice.user);
    const tasks = createQueueTasks({ service: alice.service });
    const { store } = recordingStore({ user: alice.user });
    // The store has to hold the queue before the edits are dispatched, because they refer to
    // tracks by their position in it.
    store.dispatch(tasks.receiveQueue(found!));
    const [x, y] = standIn.catalogueUris(2, 120);
    // The edits are dispatched in a row without waiting for each, as a listener clicking quickly
    // would do; the walk waits for them together at drained() before it goes on.
    void store.dispatch(tasks.addTrack({ uri: x }));
    void store.dispatch(tasks.moveTrackToPosition(0, 3));
    void store.dispatch(tasks.pushTrackToTop(2));
    void store.dispatch(tasks.removeTrack(1));
    void store.dispatch(tasks.addTrack({ uri: y }));
    await alice.service.drained();
    const search = await alice.service.search('a*');
    // A search page may hold at most 10 tracks, so 30 take at least three requests that the
    // service has to put together. Asking for more at once would show up as a misfit at the end.
    expect(search?.tracks).toHaveLength(30);
    expect((await alice.service.getLibrary())?.items).toHaveLength(60);
    const lists = alice.user.playlists ?? [];
    const roadTrip = lists.find((p) => p.name === 'Road Trip')!;
    expect((await alice.service.getPlaylist(roadTrip))?.tracks?.items).toHaveLength(24);
    // The entries of this followed playlist are refused with a 403, which the assertion near the
    // end looks for. The call is awaited without a catch, so the service has to cope with the
    // refusal and not reject.
    await alice.service.getPlaylist(lists.find((p) => p.name === 'Bob’s Mix')!);
    await alice.service.exportToPlaylist({
      user: alice.user,
      room: {
        title: 'Contract Night',
        tracks: standIn.catalogueUris(60, 10).map((uri) => ({ uri })),
      },
    });

    // Dave has more playlists than a page holds, and one of 120 tracks.
    const dave = await signedIn(access, 'dave');
    // With a bound of 50 playlists a page, 63 can only be complete if the sign-in followed the
    // paging at least once.
    expect(dave.user.playlists).toHaveLength(63);
    const everything = dave.user.playlists!.find((p) => p.name === 'Everything')!;
    expect((await dave.service.getPlaylist(everything))?.tracks?.items).toHaveLength(120);

    const exchanges = [...carol.exchanges, ...alice.exchanges, ...dave.exchanges];
    expect(misfits(exchanges)).toEqual([]);
    if (access === 'development') expect(deprecatedLeft(exchanges)).toEqual([]);
    // The walk met a followed playlist's refusal, and every kind of edit.
    expect(exchanges.some((e) => e.status === 403 && e.url.includes('/items'))).toBe(true);
    // Asks only that these operations occur, in whatever order and among others; the full list is
    // the business of the test that calls every operation.
    expect([...operationIds(exchanges)]).toEqual(
      expect.arrayContaining([
        'create-playlist',
        'add-items-to-playlist',
        'reorder-or-replace-playlists-items',
        'remove-items-playlist',
        'search',
        'get-users-saved-tracks',
        'get-playlists-items',
      ]),
    );
  });

  it('a playlist holding a file of the listener’s own computer fits but for the nulls Spotify gives it', async () => {
    const { service, exchanges } = await signedIn(access);
    const home = ownPlaylist('Home Recordings');
    const read = await service.getPlaylist({ id: home.id, owner: { id: 'alice' } });
    // The local file is the second entry, index 1, and the pattern for misfits below counts on
    // that position.
    expect(read?.tracks?.items?.[1]?.track?.uri).toBe(home.entries[1].localUri);
    // The definition has no form for a local file, whose ids and links Spotify gives as null:
    // every misfit is such a null, in the entry of the file.
    const problems = exchanges.flatMap((exchange) =>
      definition.check(exchange, standIn.webApi).map((problem) => {
        // Takes the JSON pointer out of the message: "answer 200/items/1/track/id: must be string"
        // gives /items/1/track/id. A problem with the request, or with the answer as a whole,
        // gives an empty pointer; valueAt then returns the entire answer, which is not null, so
        // the problem is reported rather than excused.
        const at = /: answer 200(\/[^:]*): /.exec(problem)?.[1] ?? '';
        return { problem, at, value: valueAt(JSON.parse(exchange.answer), at) };
      }),
    );
    // Needed because the next check would also pass on an empty list, for instance if the file's
    // entry were missing from the answers.
    expect(problems.length).toBeGreaterThan(0);
    expect(
      problems.filter((p) => p.value !== null || !/items\/1\/(item|track)\//.test(p.at)),
    ).toEqual([]);
  });
});

/**
 * Declared after the tests that use it, which works because they read it only while running, when
 * the whole module has been evaluated.
 */
const PAGE = { limit: 50, offset: 0 };

/** The value at a JSON pointer of an answer. */
const valueAt = (answer: unknown, at: string) =>
  at
    .split('/')
    .slice(1)
    .reduce<unknown>((parent, key) => (parent as Record<string, unknown>)?.[key], answer);

describe('the app’s own Web API types', () => {
  it('name no field of a Web API record that the definition lacks', () => {
    expect(typeFieldsMissingFrom(definition)).toEqual([]);
  });

  it('are caught naming a field Spotify lacks, one of another kind, or requiring a deprecated one', () => {
    const file = 'fixture.ts';
    // Each problem has its own spot: popularity is required though deprecated, duration_ms has the
    // wrong kind, label_code sits in a nested record and rating comes in through the extended
    // interface. The id is right, and must not turn up in the exact list below.
    const source = `
      interface Shared { rating?: number }
      export interface Track extends Shared {
        id?: string;
        popularity: number;
        duration_ms?: string;
        album?: { name?: string; label_code?: string; [extra: string]: unknown };
        palette?: number[];
        [extra: string]: unknown;
      }`;
    expect(
      typeFieldsMissingFrom(definition, {
        records: [{ file, type: 'Track', schema: 'schemas/TrackObject' }],
        // Hands back the text above whatever file is asked for, so the fixture needs no file on
        // disk.
        read: () => source,
      }),
    ).toEqual([
      'Track.popularity: deprecated, so it may be absent, yet the type requires it',
      'Track.duration_ms: string here, number in the definition',
      "Track.album.label_code: the definition's record has no such field",
      "Track.rating: the definition's record has no such field",
    ]);
  });
});
