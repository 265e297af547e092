// What a room card says, worked out from the room record alone so that it can be checked
// without drawing anything.
import type { Room, Track } from '../../../store/types';
import { getArtistsString } from '../../../util/format/getArtistsString';

/**
 * One row of the card. The value is already text, since a DJ count with a limit reads '2 / 5'.
 */
export interface CardCount {
  label: string;
  value: string;
}

export interface CardTexts {
  title: string;
  locked: boolean;
  caption: 'NOW PLAYING' | 'NO TRACKS PLAYED';
  /** The first track's name and artists; absent without a track. */
  track?: { name: string; artists: string };
  /**
   * Label and value are read side by side, and just one of them carries the space between: 'GENRE:
   * ' before a real genre, ' Any' after a bare 'GENRE:'.
   */
  genreLabel: string;
  genreValue: string;
  counts: CardCount[];
}

/**
 * Zero counts as present, so a maxTurns of 0 still gets its row; an empty string counts as
 * missing.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Gives undefined for a missing room, a tracks field that is no array, an empty array, or a first
 * entry that is no object. The card's colours use it too, so text and palette follow the same
 * track.
 */
export function firstTrack(room: Room | null | undefined): Track | undefined {
  const tracks = room?.tracks;
  const track = Array.isArray(tracks) ? tracks[0] : undefined;
  return track && typeof track === 'object' ? track : undefined;
}

export function cardTexts(room: Room): CardTexts {
  const track = firstTrack(room);
  // The order of the pushes is the order of the rows. A list that is absent adds none, an empty
  // one adds '0'.
  const counts: CardCount[] = [];
  if (Array.isArray(room.users))
    counts.push({ label: 'LISTENERS:', value: String(room.users.length) });
  if (Array.isArray(room.djs)) {
    const djs = String(room.djs.length);
    counts.push({ label: 'DJS:', value: present(room.maxDjs) ? `${djs} / ${room.maxDjs}` : djs });
  }
  if (present(room.maxTurns)) counts.push({ label: 'MAX TURNS:', value: String(room.maxTurns) });
  const genre = present(room.genre) ? String(room.genre) : undefined;
  return {
    title: typeof room.title === 'string' ? room.title : '',
    locked: room.visibility === 'private',
    caption: track ? 'NOW PLAYING' : 'NO TRACKS PLAYED',
    track: track
      ? {
          name: typeof track.name === 'string' ? track.name : '',
          artists: getArtistsString(track.artists),
        }
      : undefined,
    genreLabel: genre === undefined ? 'GENRE:' : 'GENRE: ',
    genreValue: genre === undefined ? ' Any' : genre,
    counts,
  };
}
