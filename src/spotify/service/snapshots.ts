// The snapshot ids of the two app playlists: put into each edit when its turn comes, and taken
// from every answer that carries one.
import { isRecord } from '../../store/reducers/payload';
import type { OperationArgs, OperationName, WebApiAnswer } from '../webApi/types';
import { QUEUE_PLAYLIST_NAME, STARRED_PLAYLIST_NAME } from './names';

export interface PlaylistIds {
  queue?: string;
  starred?: string;
}

type Substitute<N extends OperationName> = (
  args: OperationArgs<N>,
  snapshotOf: (playlistId: string) => string | undefined,
) => OperationArgs<N>;

/**
 * The edits that carry a snapshot id, each with where it goes in that operation's arguments.
 * A removal by URI carries one only for an app playlist.
 */
const substitutions: { [N in OperationName]?: Substitute<N> } = {
  reorderTracksInPlaylist: ([user, playlist, start, before, options], snapshotOf) => [
    user,
    playlist,
    start,
    before,
    { ...options, snapshot_id: snapshotOf(playlist) ?? '' },
  ],
  removeTracksFromPlaylist: ([user, playlist, tracks, options], snapshotOf) => {
    const snapshot = snapshotOf(playlist);
    return [
      user,
      playlist,
      tracks,
      snapshot === undefined ? options : { ...options, snapshot_id: snapshot },
    ];
  },
  removeTracksFromPlaylistByPosition: ([user, playlist, positions], snapshotOf) => [
    user,
    playlist,
    positions,
    snapshotOf(playlist) ?? '',
  ],
};

export class Snapshots {
  /** Last known snapshot ids of the queue and starred playlists. */
  readonly ids = { queue: '', starred: '' };
  /** Ids of the queue and starred playlists, as initQueue found them. */
  playlistIds: PlaylistIds = {};

  /** Edits carry the snapshot id held when their turn comes, never the one they were made with. */
  substitute<N extends OperationName>(name: N, args: OperationArgs<N>): OperationArgs<N> {
    const substitute = substitutions[name] as Substitute<N> | undefined;
    return substitute ? substitute(args, (id) => this.snapshotFor(name, id)) : args;
  }

  private snapshotFor(name: OperationName, playlistId: string): string | undefined {
    const { queue, starred } = this.playlistIds;
    if (name === 'reorderTracksInPlaylist') return this.ids.queue;
    if (playlistId === queue) return this.ids.queue;
    if (playlistId === starred) return this.ids.starred;
    return name === 'removeTracksFromPlaylistByPosition' ? this.ids.starred : undefined;
  }

  /** The snapshot id held for an app playlist; undefined for any other or when none is known. */
  heldFor(playlistId: string): string | undefined {
    const { queue, starred } = this.playlistIds;
    const held =
      playlistId === queue ? this.ids.queue : playlistId === starred ? this.ids.starred : '';
    return held || undefined;
  }

  /** Answers name their playlist, or else are for the playlist the operation addressed. */
  keep(playlistId: unknown, answer: WebApiAnswer<unknown>): void {
    const body = answer.body;
    if (!isRecord(body) || typeof body.snapshot_id !== 'string') return;
    const snapshot = body.snapshot_id;
    if (typeof body.name === 'string') {
      if (body.name.includes(QUEUE_PLAYLIST_NAME)) this.ids.queue = snapshot;
      if (body.name.includes(STARRED_PLAYLIST_NAME)) this.ids.starred = snapshot;
      return;
    }
    if (body.name !== undefined) return;
    if (playlistId === this.playlistIds.queue) this.ids.queue = snapshot;
    else if (playlistId === this.playlistIds.starred) this.ids.starred = snapshot;
  }
}
