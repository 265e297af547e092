// The generated music catalogue: a few hundred tracks on albums with artwork of their own
// colours. Generated from a fixed seed, so ids and names are the same on every start.
import { base62Id } from '../util/ids';
import { intBetween, pick, seededRandom } from '../util/random';

export interface ArtistRec {
  id: string;
  name: string;
}

export interface AlbumRec {
  id: string;
  name: string;
  artistId: string;
  /** Names the generated artwork; also fixes its colours. */
  imageKey: string;
  /**
   * Whole degrees, derived from the album's position in the build loop: album 3 gets 3 × 137.508 =
   * 412.524, less 360, rounded to 53.
   */
  hue: number;
  releaseDate: string;
}

export interface TrackRec {
  id: string;
  name: string;
  /**
   * The album's artist comes first, followed by at most one featured artist.
   */
  artistIds: string[];
  albumId: string;
  durationMs: number;
  popularity: number;
  trackNumber: number;
  explicit: boolean;
  /** Whether Spotify offers a 30-second preview of it (most tracks, not all). */
  hasPreview: boolean;
}

export const PREVIEW_SECONDS = 30;

/**
 * The maps are keyed by each record's own id. `trackList` holds the same objects as `tracks`, so a
 * change made through one is seen through the other.
 */
export interface Catalogue {
  artists: Map<string, ArtistRec>;
  albums: Map<string, AlbumRec>;
  tracks: Map<string, TrackRec>;
  /** Tracks in catalogue order, for seeding and bots. */
  trackList: TrackRec[];
}

const ARTIST_FIRST = [
  'The Midnight',
  'Velvet',
  'Neon',
  'Paper',
  'Golden',
  'Silver',
  'Electric',
  'Crystal',
  'Lonely',
  'Wild',
  'Northern',
  'Broken',
  'Little',
  'Cosmic',
  'Hollow',
  'Scarlet',
  'Quiet',
  'Blue',
  'Atomic',
  'Distant',
];
const ARTIST_SECOND = [
  'Owls',
  'Harbour',
  'Machines',
  'Tigers',
  'Satellites',
  'Ghosts',
  'Rivers',
  'Lanterns',
  'Foxes',
  'Echoes',
  'Parade',
  'Hearts',
  'Engines',
  'Sparrows',
  'Comets',
  'Wolves',
];
const SOLO_NAMES = [
  'Mara Quinn',
  'Jonah Vale',
  'Ines Moreau',
  'Kofi Mensah',
  'Lena Sørensen',
  'Ravi Anand',
  'Noor Haddad',
  'Tomás Rivera',
  'Yuki Tanaka',
  'Ada Okafor',
  'Beatriz Lima',
  'Oskar Berg',
];
const WORDS = [
  'Daylight',
  'Drive',
  'Summer',
  'Rain',
  'Fire',
  'Ocean',
  'Night',
  'City',
  'Lights',
  'Dream',
  'Heart',
  'Shadow',
  'Gold',
  'River',
  'Storm',
  'Echo',
  'Wave',
  'Moon',
  'Sun',
  'Road',
  'Glass',
  'Velvet',
  'Static',
  'Satellite',
  'Horizon',
  'Paper',
  'Stone',
  'Silk',
  'Orbit',
  'Signal',
  'Winter',
  'Avenue',
  'Garden',
  'Mirror',
  'Neon',
  'Thunder',
  'Honey',
  'Cherry',
  'Harbor',
  'Northern',
  'Runaway',
  'Midnight',
  'Electric',
  'Slow',
  'Fast',
  'Lost',
  'Found',
  'Blue',
];
const GENRE_WORDS = ['Sessions', 'Tapes', 'Stories', 'Songs', 'Nights', 'Chapters', 'Diaries'];

/**
 * Draws words until enough different ones are found. `words` must not exceed the length of WORDS,
 * or the loop would never end. A repeated word is dropped but has still used up a draw.
 */
function title(next: () => number, words: number): string {
  const parts: string[] = [];
  while (parts.length < words) {
    const word = pick(next, WORDS);
    if (!parts.includes(word)) parts.push(word);
  }
  return parts.join(' ');
}

/**
 * Everything here draws from the single sequence `next`, so the order of the calls is part of the
 * result: adding, removing or moving one draw changes the ids and names generated after it.
 */
export function buildCatalogue(seed = 20240601): Catalogue {
  const next = seededRandom(seed);
  const artists = new Map<string, ArtistRec>();
  const albums = new Map<string, AlbumRec>();
  const tracks = new Map<string, TrackRec>();
  const trackList: TrackRec[] = [];

  const artistNames = new Set<string>();
  for (const name of SOLO_NAMES) artistNames.add(name);
  // The set ignores a name it already has, so the loop runs until there are 40 different ones: the
  // 12 solo names plus 28 drawn from 20 × 16 = 320 possible pairs.
  while (artistNames.size < 40)
    artistNames.add(`${pick(next, ARTIST_FIRST)} ${pick(next, ARTIST_SECOND)}`);
  // A set iterates in insertion order, so the solo artists come first and the order is repeatable.
  const artistList = [...artistNames].map((name) => ({ id: base62Id(next), name }));
  for (const artist of artistList) artists.set(artist.id, artist);

  const usedTrackNames = new Set<string>();
  // Albums are dealt out in turn. With 75 albums and 40 artists, the first 35 artists get two each
  // and the last five get one.
  for (let a = 0; a < 75; a++) {
    const artist = artistList[a % artistList.length];
    // About three albums in ten are named like "Rain Tapes", the others with plain title words.
    // Album names are not checked for repeats, unlike track names.
    const albumName =
      next() < 0.3
        ? `${title(next, 1)} ${pick(next, GENRE_WORDS)}`
        : title(next, intBetween(next, 1, 3));
    // The fields draw from `next` in the order they are written, so reordering them changes the
    // data. The day of release stops at 28, which makes it valid in every month.
    const album: AlbumRec = {
      id: base62Id(next),
      name: albumName,
      artistId: artist.id,
      imageKey: Array.from({ length: 24 }, () => Math.floor(next() * 16).toString(16)).join(''),
      // The golden angle keeps neighbouring albums far apart on the colour wheel.
      hue: Math.round((a * 137.508) % 360),
      releaseDate: `${intBetween(next, 1975, 2024)}-${String(intBetween(next, 1, 12)).padStart(2, '0')}-${String(intBetween(next, 1, 28)).padStart(2, '0')}`,
    };
    albums.set(album.id, album);
    for (let t = 0; t < 4; t++) {
      let name = title(next, intBetween(next, 1, 3));
      // A clash is retried with at least two words, because WORDS offers only 48 one-word titles
      // for 300 tracks. The set spans all albums, so no two tracks in the catalogue share a name.
      while (usedTrackNames.has(name)) name = title(next, intBetween(next, 2, 3));
      usedTrackNames.add(name);
      // The artist is drawn only when the 15% chance comes up. It may turn out to be the album's
      // own artist, whom the filter below removes so that no one is listed twice.
      const featured = next() < 0.15 ? [pick(next, artistList).id] : [];
      const track: TrackRec = {
        id: base62Id(next),
        name,
        artistIds: [artist.id, ...featured.filter((id) => id !== artist.id)],
        albumId: album.id,
        durationMs: intBetween(next, 120, 330) * 1000 + intBetween(next, 0, 999),
        popularity: intBetween(next, 5, 95),
        trackNumber: t + 1,
        explicit: next() < 0.1,
        hasPreview: false,
      };
      // Decided apart from the seeded sequence, so that every other generated field stays put.
      track.hasPreview = track.popularity % 8 !== 0;
      tracks.set(track.id, track);
      trackList.push(track);
    }
  }
  return { artists, albums, tracks, trackList };
}

/** Spotify's image ids start with a marker of the size; the rest names the picture. */
export const IMAGE_SIZES = [
  { size: 640, marker: 'ab67616d0000b273' },
  { size: 300, marker: 'ab67616d00001e02' },
  { size: 64, marker: 'ab67616d00004851' },
] as const;

/**
 * Stands before an account's `imageKey` in the path of a profile picture, as the size markers do
 * for album artwork.
 */
export const PROFILE_IMAGE_MARKER = 'ab6775700000ee85';

export interface ImageJson {
  url: string;
  width: number;
  height: number;
}

/** The three sizes of an album's artwork, largest first. */
export function albumImages(base: string, imageKey: string): ImageJson[] {
  // The 16-character marker and the 24-character key together make a 40-character image id. An
  // empty `base` gives paths without a host, which is how the seed stores artwork in room
  // histories.
  return IMAGE_SIZES.map(({ size, marker }) => ({
    url: `${base}/scdn/image/${marker}${imageKey}`,
    width: size,
    height: size,
  }));
}

export const DEFAULT_PLAYLIST_IMAGE_PATH =
  '/scdn/images/pl/default/5acf632a2ba741382b4e033b1856b524cf63d2be';

/** The Web API's track object. */
export function trackJson(catalogue: Catalogue, track: TrackRec, base: string) {
  // The track must come from this same catalogue. The `!` only silences the compiler: an unknown
  // album or artist id would throw as soon as its fields are read.
  const album = catalogue.albums.get(track.albumId)!;
  const artistJson = (id: string) => {
    const artist = catalogue.artists.get(id)!;
    return {
      external_urls: { spotify: `https://open.spotify.com/artist/${artist.id}` },
      href: `${base}/spotify/v1/artists/${artist.id}`,
      id: artist.id,
      name: artist.name,
      type: 'artist',
      uri: `spotify:artist:${artist.id}`,
    };
  };
  // `total_tracks` is written out as 4 to match the four tracks that buildCatalogue puts on each
  // album, so the two must change together. A track without a preview carries null instead of a
  // URL.
  return {
    album: {
      album_type: 'album',
      artists: [artistJson(album.artistId)],
      external_urls: { spotify: `https://open.spotify.com/album/${album.id}` },
      href: `${base}/spotify/v1/albums/${album.id}`,
      id: album.id,
      images: albumImages(base, album.imageKey),
      name: album.name,
      release_date: album.releaseDate,
      release_date_precision: 'day',
      total_tracks: 4,
      type: 'album',
      uri: `spotify:album:${album.id}`,
    },
    artists: track.artistIds.map(artistJson),
    disc_number: 1,
    duration_ms: track.durationMs,
    explicit: track.explicit,
    external_urls: { spotify: `https://open.spotify.com/track/${track.id}` },
    href: `${base}/spotify/v1/tracks/${track.id}`,
    id: track.id,
    is_local: false,
    is_playable: true,
    name: track.name,
    popularity: track.popularity,
    preview_url: track.hasPreview ? `${base}/scdn/preview/${track.id}` : null,
    track_number: track.trackNumber,
    type: 'track',
    uri: `spotify:track:${track.id}`,
  };
}

/**
 * Derived from the function, so a field added to or removed from the object above changes the type
 * with it.
 */
export type TrackJson = ReturnType<typeof trackJson>;
