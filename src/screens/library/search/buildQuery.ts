// The Spotify search query the fields of the track search stand for.

/** Trimmed, with every run of white space made one blank. */
export const normalise = (text: string) => text.trim().replace(/\s{2,}/g, ' ');

export interface SearchFields {
  track: string;
  artist?: string | null;
  album?: string | null;
}

export function buildQuery({ track, artist, album }: SearchFields): string {
  let query = normalise(track);
  if (query.length > 1) query += '*';
  if (artist && artist.trim() !== '') query += ` artist:${normalise(artist)}`;
  if (album && album.trim() !== '') query += ` album:${normalise(album)}`;
  return query.trim();
}
