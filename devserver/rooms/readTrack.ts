// A DJ's answer to "request-next-track", read field by field into what a room track keeps.
import { int, isRecord, text } from '../util/validate';
import type { RoomTrack } from '../world/types';

/**
 * Turns an unknown value into a plain track object, or undefined when a required part does not
 * pass. The URI, name, duration and artists decide whether the track is taken at all, while a
 * faulty album, image or optional field is merely left out. The result is built afresh from named
 * fields, so extra properties in the answer go no further.
 */
const TRACK_MAX_MS = 2 * 60 * 60 * 1000;

/** Only what a room track needs, each field checked; anything else refuses the track. */
export function readTrack(
  raw: unknown,
):
  | Omit<
      RoomTrack,
      | '_id'
      | 'startedAt'
      | 'userUri'
      | 'username'
      | 'socketId'
      | 'room'
      | 'thumbsUp'
      | 'thumbsDown'
      | 'stars'
      | 'thumbsUpUris'
      | 'thumbsDownUris'
      | 'starUris'
    >
  | undefined {
  if (!isRecord(raw)) return undefined;
  const uri = text(raw.uri, 300);
  const name = text(raw.name, 500);
  // Rounding comes before the range check, so "215000.4" is read as 215000; the upper bound is
  // 7,200,000 ms, two hours.
  const duration = int(Math.round(Number(raw.duration_ms)), 1000, TRACK_MAX_MS);
  if (!uri || !/^spotify:(track|local):/.test(uri) || name === undefined || !duration)
    return undefined;
  if (!Array.isArray(raw.artists) || raw.artists.length > 50) return undefined;
  const artists = [];
  for (const artist of raw.artists) {
    if (!isRecord(artist) || text(artist.name, 300) === undefined) return undefined;
    artists.push({
      name: artist.name as string,
      ...(text(artist.id, 100) ? { id: artist.id as string } : {}),
      ...(text(artist.uri, 300) ? { uri: artist.uri as string } : {}),
    });
  }
  const album = isRecord(raw.album) ? raw.album : {};
  // The cut to five comes before the checks, so an image skipped below is not replaced by a sixth.
  const images = Array.isArray(album.images) ? album.images.slice(0, 5) : [];
  const safeImages = [];
  for (const image of images) {
    if (!isRecord(image) || !text(image.url, 1000) || !/^https?:\/\//.test(image.url as string))
      continue;
    safeImages.push({
      url: image.url as string,
      ...(int(image.width, 0, 10000) !== undefined ? { width: image.width as number } : {}),
      ...(int(image.height, 0, 10000) !== undefined ? { height: image.height as number } : {}),
    });
  }
  // Without a usable id, the last part of the URI serves: spotify:track:abc gives abc.
  return {
    id: text(raw.id, 100) ?? uri.split(':').pop()!,
    uri,
    name,
    artists,
    album: {
      ...(text(album.name, 500) !== undefined ? { name: album.name as string } : {}),
      ...(text(album.uri, 300) ? { uri: album.uri as string } : {}),
      images: safeImages,
    },
    duration_ms: duration,
    ...(int(raw.popularity, 0, 100) !== undefined ? { popularity: raw.popularity as number } : {}),
    ...(text(raw.href, 1000) ? { href: raw.href as string } : {}),
  };
}
