// The seeded world: test accounts of each product level, their playlists and saved tracks,
// the service's users and rooms, a promotion and the bots. Same ids on every start.
import { base62Id } from '../util/ids';
import { seededRandom } from '../util/random';
import { type Catalogue, albumImages } from './catalogue';
import { newRoom, newServiceUser } from './records';
import {
  type PlaylistRec,
  type Promo,
  type RoomRec,
  type RoomTrack,
  type SavedTrack,
  type ServiceUser,
  type SpotifyAccount,
  userUri,
} from './types';

/**
 * Builds the whole starting state in one call to `buildSeed`, which `World.reset` then copies into
 * its maps. The parts are made in order of need: playlists from catalogue tracks, saved tracks,
 * service users, the follows between them, and last the rooms, whose creators are looked up among
 * the users. Playlist ids come from seeded generators, and the other ids from a time and a number,
 * so the order of calls and list positions decide who gets which id. Dates written as an age count
 * back from a single `now`.
 */
export interface BotProfile {
  id: string;
  name: string;
  /** The room the bot sits in, by title. */
  room: string;
  /** Whether it stands in the DJ line. */
  dj: boolean;
}

/**
 * What one run of `buildSeed` hands to `World.reset`. The lists carry no keys of their own: the
 * world files users under their URI and rooms under `_id`, and keeps the order given here.
 */
export interface SeedData {
  accounts: SpotifyAccount[];
  playlists: PlaylistRec[];
  /**
   * Keyed by account id, each list running from the newest addition to the oldest.
   */
  saved: Map<string, SavedTrack[]>;
  users: ServiceUser[];
  rooms: RoomRec[];
  promo: Promo;
  bots: BotProfile[];
}

/** The test accounts, by Spotify user id. */
export const TEST_ACCOUNTS: SpotifyAccount[] = [
  {
    id: 'alice',
    display_name: 'Alice',
    email: 'alice@example.com',
    product: 'premium',
    country: 'GB',
    imageKey: '0a11ce0000000000000000a1',
  },
  {
    id: 'bob',
    display_name: 'Bob',
    email: 'bob@example.com',
    product: 'premium',
    country: 'US',
    imageKey: '0b0b000000000000000000b0',
  },
  {
    id: 'carol',
    display_name: 'Carol',
    email: 'carol@example.com',
    product: 'premium',
    country: 'DE',
  },
  {
    id: 'dave',
    display_name: 'Dave',
    email: 'dave@example.com',
    product: 'premium',
    country: 'SE',
    imageKey: '0da7e0000000000000000da7',
  },
  { id: 'fred', display_name: 'Fred', email: 'fred@example.com', product: 'free', country: 'FR' },
  { id: 'olga', display_name: 'Olga', email: 'olga@example.com', product: 'open', country: 'PL' },
];

/**
 * Each `room` has to equal a title in `roomPlans` letter for letter. A bot's position also sets
 * its creation day and number as a service user, so a new bot belongs at the end: put in the
 * middle, it would change the ids of those after it.
 */
export const BOTS: BotProfile[] = [
  { id: 'bot-roborhythm', name: 'RoboRhythm', room: 'Indie Lounge', dj: true },
  { id: 'bot-beatrix', name: 'Beatrix Bot', room: 'Indie Lounge', dj: true },
  { id: 'bot-circuit', name: 'DJ Circuit', room: 'Rock Arena', dj: true },
  { id: 'bot-synthsam', name: 'Synth Sam', room: 'Rock Arena', dj: true },
  { id: 'bot-neon', name: 'Neon Nova', room: 'Synthwave Drive', dj: true },
  { id: 'bot-pulse', name: 'Pulse Pilot', room: 'Synthwave Drive', dj: false },
  { id: 'bot-lagoon', name: 'Loop Lagoon', room: 'Chill Beats', dj: false },
  { id: 'bot-vera', name: 'Vinyl Vera', room: 'Hip Hop Cypher', dj: true },
  { id: 'bot-volt', name: 'Volt Vinnie', room: 'Electronic Lab', dj: true },
  { id: 'bot-blue', name: 'Blue Note Bot', room: 'Late Night Jazz', dj: true },
];

/**
 * One day in milliseconds, the unit of `now` and of the other times here.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A fixed identifier: the creation time followed by a running number. */
function fixedId(createdMs: number, n: number): string {
  // Eight hex digits of seconds and sixteen of the number make 24 characters. The first room,
  // dated 10 January 2018 with number 0x500, gets 5a555780 followed by 0000000000000500.
  // Milliseconds are dropped, so two records of the same second differ only by `n`. An id built
  // from a time relative to `now` moves with the clock.
  return (
    Math.floor(createdMs / 1000)
      .toString(16)
      .padStart(8, '0') + n.toString(16).padStart(16, '0')
  );
}

/**
 * The number appears in decimal and again in hex before encoding: 10 gives the text
 * "10,seed0000000a", which is then turned into base64. Different numbers therefore give different
 * snapshots.
 */
function snapshot(n: number): string {
  return Buffer.from(`${n},seed${n.toString(16).padStart(8, '0')}`).toString('base64');
}

/**
 * `now` is read once and passed down, so all the ages in one seed agree with each other. A caller
 * that passes its own value gets the same dates each time.
 */
export function buildSeed(catalogue: Catalogue, now = Date.now()): SeedData {
  // The `playlist` helper draws each id from this one generator, in call order. A call slipped in
  // between the others shifts the ids of all the playlists it makes afterwards; one added after
  // them leaves the earlier ids alone.
  const next = seededRandom(77);
  const tracks = catalogue.trackList;
  // Wraps an index of either sign into the catalogue, so the numbers below need not know its size.
  // With 100 tracks, 210 would give track 10 and -1 track 99; the second remainder is there
  // because `%` keeps the minus sign. An empty catalogue gives undefined, and reading `.id` from
  // that throws.
  const trackAt = (i: number) => tracks[((i % tracks.length) + tracks.length) % tracks.length];
  const isoDaysAgo = (days: number) => new Date(now - days * DAY).toISOString();
  let running = 1;

  const playlists: PlaylistRec[] = [];
  // Makes a playlist, files it and returns it, so that a caller can still add followers to the
  // record already in the list.
  const playlist = (
    ownerId: string,
    name: string,
    trackIndexes: number[],
    extra: Partial<PlaylistRec> = {},
  ) => {
    // `extra` is spread last and so wins over the defaults, followers included. Entries run from
    // 30 days ago for the first to one day ago for the thirtieth; the thirty-first starts at 30
    // days again, which keeps the dates of a long playlist in the past.
    const rec: PlaylistRec = {
      id: base62Id(next),
      name,
      ownerId,
      public: false,
      collaborative: false,
      description: '',
      entries: trackIndexes.map((i, n) => ({
        trackId: trackAt(i).id,
        addedAt: isoDaysAgo(30 - (n % 30)),
        addedBy: ownerId,
      })),
      snapshotId: snapshot(running++),
      followers: [],
      ...extra,
    };
    // The world copies this list into a Map, which keeps insertion order, so the order of the
    // calls below is also the order in which playlists are walked.
    playlists.push(rec);
    return rec;
  };
  // Gives `count` numbers starting at `from`: range(3, 3, 11) is 3, 14, 25. A count of 0 gives an
  // empty list.
  const range = (from: number, count: number, step = 1) =>
    Array.from({ length: count }, (_, i) => from + i * step);

  // The same "ZEMB :: Queue" name is used again for Bob and Dave, so a name identifies a playlist
  // only together with its owner.
  playlist('alice', 'ZEMB :: Queue', range(0, 8, 7));
  playlist('alice', 'ZEMB :: Starred', range(3, 3, 11));
  playlist('alice', 'Road Trip', range(40, 24, 3), { public: true, description: 'Windows down.' });
  playlist('alice', 'Focus', range(100, 12, 5));
  const bobsMix = playlist('bob', 'Bob’s Mix', range(60, 15, 4), { public: true });
  bobsMix.followers.push('alice');
  playlist('bob', 'ZEMB :: Queue', range(5, 5, 13));
  const carolsWeekend = playlist('carol', 'Weekend', range(20, 10, 9), { public: true });
  carolsWeekend.followers.push('alice');
  playlist('carol', 'Running', range(150, 18, 2));
  // Dave has more playlists than one page holds, and one longer than a page of tracks.
  playlist('dave', 'ZEMB :: Queue', range(9, 6, 17));
  playlist('dave', 'Everything', range(0, 120, 2), { public: true });
  // The length cycles with `i`: Mixtape 1 has two tracks, Mixtape 4 has five and Mixtape 5 has
  // one. Adding 1 after the remainder keeps any of them from being empty.
  for (let i = 1; i <= 58; i++) playlist('dave', `Mixtape ${i}`, range(i * 3, (i % 5) + 1, 5));
  // Public playlists of others that Alice and Dave follow: Spotify lists them with their own but
  // shares their items with no app. Dave's come after his own in his list.
  playlist('fred', 'Free Tunes', range(30, 6, 3), { public: true, followers: ['dave'] });
  playlist('olga', 'Open Air', range(70, 6, 3), { public: true, followers: ['dave'] });
  // Library additions draw their ids from a sequence of their own, so the ids above stay put.
  const libraryNext = seededRandom(311);
  // A playlist with a file from Alice's own computer among catalogue tracks.
  playlists.push({
    id: base62Id(libraryNext),
    name: 'Home Recordings',
    ownerId: 'alice',
    public: false,
    collaborative: false,
    description: '',
    entries: [
      { trackId: trackAt(210).id, addedAt: isoDaysAgo(14), addedBy: 'alice' },
      {
        localUri: 'spotify:local:Alice:Kitchen+Tapes:Rainy+Sunday+Demo:184',
        addedAt: isoDaysAgo(12),
        addedBy: 'alice',
      },
      { trackId: trackAt(211).id, addedAt: isoDaysAgo(10), addedBy: 'alice' },
    ],
    snapshotId: snapshot(running++),
    followers: [],
  });

  const saved = new Map<string, SavedTrack[]>();
  // The first track is dated `now` and each later one a day earlier, which gives the newest-first
  // order without sorting.
  const savedList = (count: number, from: number) =>
    range(from, count, 3).map((i, n) => ({ trackId: trackAt(i).id, addedAt: isoDaysAgo(n) }));
  saved.set('alice', savedList(60, 1));
  saved.set('bob', savedList(12, 2));
  // Carol gets an empty list rather than no entry, so a lookup for her finds a list with nothing
  // in it.
  saved.set('carol', savedList(0, 0));
  saved.set('dave', savedList(25, 5));
  saved.set('fred', savedList(4, 9));
  saved.set('olga', savedList(3, 11));

  // Steps back by calendar years instead of multiples of 365 days, so leap years do not move the
  // day. From 29 February to a year without one, `setFullYear` rolls on to 1 March.
  const yearsAgoToday = (years: number) => {
    const date = new Date(now);
    date.setFullYear(date.getFullYear() - years);
    return date.getTime();
  };
  // Numbers are kept apart by group: single digits for the accounts, from 100 for the bots and
  // from 200 for Maya and her fans.
  const serviceUser = (
    account: SpotifyAccount,
    createdMs: number,
    n: number,
    extra: Partial<ServiceUser> = {},
  ): ServiceUser => newServiceUser(account, fixedId(createdMs, n), extra);

  // Taken by position, with the gap skipping Carol. Reordering `TEST_ACCOUNTS` would give these
  // names, and the statistics below, to the wrong people.
  const [alice, bob, , dave] = TEST_ACCOUNTS;
  // Carol, Fred and Olga have never used the service: their first sign-in registers them.
  const users: ServiceUser[] = [
    serviceUser(alice, Date.UTC(2017, 10, 6, 6, 24), 1, {
      thumbsUp: 612,
      thumbsDown: 12,
      stars: 230,
    }),
    serviceUser(bob, now - 400 * DAY, 2, {
      thumbsUp: 41,
      thumbsDown: 3,
      stars: 9,
      twitter: 'https://twitter.com/bob',
    }),
    // Dave joined on this day some years ago, so it is his birthday on the service.
    serviceUser(dave, yearsAgoToday(3), 4, { thumbsUp: 120, thumbsDown: 55, stars: 14 }),
  ];
  // The account object exists only for this call. Bots, Maya and the fans become service users but
  // are not added to `accounts`. The picture key is padded to 24 characters and starts with b07
  // and the bot's position.
  BOTS.forEach((bot, i) =>
    users.push(
      serviceUser(
        {
          id: bot.id,
          display_name: bot.name,
          email: '',
          product: 'premium',
          country: 'US',
          imageKey: `b07${i}`.padEnd(24, '0'),
        },
        Date.UTC(2018, 2, 1 + i),
        100 + i,
        { device: 'bot', email: undefined, canFollow: true },
      ),
    ),
  );
  // Maya is followed by 21 listeners and has 501 thumbs up: a profile with a full trophy shelf.
  const fan = (id: string, name: string, n: number, extra: Partial<ServiceUser> = {}) =>
    serviceUser(
      { id, display_name: name, email: '', product: 'premium', country: 'GB', imageKey: '' },
      now - (30 + n) * DAY,
      200 + n,
      { email: undefined, ...extra },
    );
  users.push(fan('maya', 'Maya', 0, { thumbsUp: 501, thumbsDown: 7, stars: 88, country: 'FR' }));
  // Two-digit ids, from fan-01 to fan-21. The loop below passes `i + 1` as the number because Maya
  // has already taken 0.
  const FANS = Array.from({ length: 21 }, (_, i) => `fan-${String(i + 1).padStart(2, '0')}`);
  FANS.forEach((id, i) => users.push(fan(id, `Fan ${i + 1}`, i + 1)));
  // Built once all the users are in the list; one pushed after this line would not be found by
  // `follow` or by the rooms.
  const byId = new Map(users.map((u) => [u.id, u]));
  // Writes both ends of the link, so one user's `following` and the other's `followers` agree.
  // Both ids must belong to service users: Carol, Fred and Olga are not among them, and naming one
  // would throw. A repeated call would list the link twice.
  const follow = (from: string, to: string) => {
    byId.get(from)!.following.push(userUri(to));
    byId.get(to)!.followers.push(userUri(from));
  };
  follow('alice', 'bob');
  follow('alice', 'dave');
  follow('alice', 'bot-roborhythm');
  follow('bob', 'alice');
  follow('dave', 'alice');
  for (const bot of BOTS) follow('dave', bot.id);
  for (const id of FANS) follow(id, 'maya');
  follow('maya', 'alice');

  // A plan's position gives the room its id, so new rooms go at the end. Titles have to stay
  // distinct, because `roomByTitle` returns the first match. The browser tests count on some of
  // these settings: the password of Late Night Jazz, the ban on Bob in Hip Hop Cypher and the
  // highlighted staff of Chill Beats.
  const roomPlans: (Partial<RoomRec> & { title: string; creator: string; history?: number })[] = [
    { title: 'Indie Lounge', creator: 'alice', genre: 'Indie', mods: [userUri('bob')], history: 6 },
    {
      title: 'Late Night Jazz',
      creator: 'bob',
      genre: 'Jazz',
      visibility: 'private',
      password: 'Moonlight',
      history: 3,
    },
    {
      title: 'Rock Arena',
      creator: 'dave',
      genre: 'Rock',
      maxDjs: 3,
      maxTurns: 2,
      mods: [userUri('alice')],
      history: 4,
    },
    {
      title: 'Chill Beats',
      creator: 'alice',
      genre: 'Lo-fi',
      modDjsOnly: true,
      highlightMods: true,
    },
    {
      title: 'Synthwave Drive',
      creator: 'bob',
      genre: 'Synthwave',
      modsCanBan: true,
      mods: [userUri('dave')],
      history: 2,
    },
    { title: 'Hip Hop Cypher', creator: 'dave', genre: 'Hip Hop', banned: [userUri('bob')] },
    { title: 'Classical Corner', creator: 'bob', history: 5 },
    { title: 'Morning Coffee', creator: 'dave', genre: 'Acoustic', hideModFlair: true },
    {
      title: 'Secret Garden',
      creator: 'alice',
      genre: 'Ambient',
      visibility: 'private',
      password: 'roses',
    },
    { title: 'Electronic Lab', creator: 'bob', genre: 'Electronic', maxDjs: 5 },
    { title: 'Throwback Thursday', creator: 'dave', genre: '80s', history: 1 },
    { title: 'Quiet Room', creator: 'alice' },
    // Enough rooms beside those for three pages of all rooms.
    { title: 'Soul Kitchen', creator: 'bob', genre: 'Soul', history: 3 },
    { title: 'Punk Basement', creator: 'dave', genre: 'Punk', history: 2 },
    { title: 'Sunday Brunch', creator: 'bob', genre: 'Acoustic', history: 1 },
    { title: 'Deep House Den', creator: 'dave', genre: 'House', maxDjs: 4, history: 4 },
    { title: 'Metal Forge', creator: 'bob', genre: 'Metal', maxTurns: 3, history: 2 },
    { title: 'Reggae Beach', creator: 'dave', genre: 'Reggae', history: 3 },
    { title: 'Folk Fireside', creator: 'bob', genre: 'Folk', history: 2 },
    { title: 'K-Pop Party', creator: 'dave', genre: 'K-Pop', history: 3 },
    { title: 'Blues Bar', creator: 'bob', genre: 'Blues', history: 2 },
    { title: 'Study Session', creator: 'dave', genre: 'Lo-fi', history: 1 },
    { title: 'Country Roads', creator: 'bob', genre: 'Country', history: 2 },
    { title: 'Disco Fever', creator: 'dave', genre: 'Disco', history: 3 },
    { title: 'Ambient Waves', creator: 'bob', genre: 'Ambient' },
    { title: 'Garage Rock Revival', creator: 'dave', genre: 'Rock', history: 2 },
  ];
  // Runs on across rooms, so that their histories do not start with the same tracks: Indie Lounge
  // takes 200 to 205 and Late Night Jazz 206 to 208.
  let trackCursor = 200;
  const rooms: RoomRec[] = roomPlans.map((plan, i) => {
    // Takes `creator` and `history` out of the plan, so that only real room fields are left to
    // spread into the record.
    const { creator, history = 0, ...fields } = plan;
    const _id = fixedId(Date.UTC(2018, 0, 10 + i), 0x500 + i);
    const creatorUser = byId.get(creator)!;
    const roomTracks: RoomTrack[] = [];
    // The latest track ended a minute ago, and the loop works back from there, which leaves the
    // history newest first.
    let endedAt = now - 60_000;
    for (let h = 0; h < history; h++) {
      const rec = trackAt(trackCursor++);
      const album = catalogue.albums.get(rec.albumId)!;
      // Once the duration is taken off, `endedAt` holds the moment this track began, which is also
      // where the one before it ended. Two tracks of three minutes each would start 4 and 7
      // minutes before `now`. The subtraction has to come before the record, which uses the value
      // for its id and `startedAt`.
      endedAt -= rec.durationMs;
      // The counts vary with the position: the second track of a room has 3 thumbs up, 1 down and
      // 1 star. They are bare numbers, as the lists of who voted stay empty.
      roomTracks.push({
        _id: fixedId(endedAt, 0x9000 + trackCursor),
        id: rec.id,
        uri: `spotify:track:${rec.id}`,
        name: rec.name,
        artists: rec.artistIds.map((id) => ({
          name: catalogue.artists.get(id)!.name,
          id,
          uri: `spotify:artist:${id}`,
        })),
        album: {
          name: album.name,
          uri: `spotify:album:${album.id}`,
          images: albumImages('', album.imageKey),
        },
        duration_ms: rec.durationMs,
        popularity: rec.popularity,
        href: `/spotify/v1/tracks/${rec.id}`,
        startedAt: new Date(endedAt).toISOString(),
        userUri: creatorUser.uri,
        username: creatorUser.username ?? creatorUser.id,
        socketId: '',
        room: _id,
        thumbsUp: (h * 3) % 5,
        thumbsDown: h % 2,
        stars: h % 3,
        thumbsUpUris: [],
        thumbsDownUris: [],
        starUris: [],
      });
    }
    // The plan's fields come last, so a plan that named its own `tracks` or `messages` would
    // replace the generated ones.
    return newRoom(_id, creatorUser.uri, {
      tracks: roomTracks,
      messages: [
        {
          _id: fixedId(now - 3600_000, 0x700 + i),
          message: `Welcome to ${plan.title}!`,
          user: { id: creatorUser.id, uri: creatorUser.uri, username: creatorUser.username },
        },
      ],
      ...fields,
    });
  });

  const promo: Promo = {
    key: 'zemb-welcome-1',
    mobile: {
      text: 'Welcome to ZEMB! Join a room, listen together and take your turn as DJ.',
      cta_text: 'How it works',
      cta_url: 'https://zemb.fm/about',
      style: { backgroundColor: '#3b63d6' },
    },
  };

  // Accounts are copied, so that a change made in the world does not reach `TEST_ACCOUNTS` and
  // outlive a reset. `BOTS` is handed over as it is and must be treated as read-only.
  return {
    accounts: TEST_ACCOUNTS.map((a) => ({ ...a })),
    playlists,
    saved,
    users,
    rooms,
    promo,
    bots: BOTS,
  };
}
