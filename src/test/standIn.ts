// The local back end's Spotify stand-in, started in this process on a free port, with its test
// controls. Shared by the integration tests and the queue benchmark, so it needs nothing of
// React Native.
import { type DevServer, startDevServer } from '../../devserver/main';
import type { SpotifyAccess } from '../../devserver/settings';
import { searchTracks } from '../../devserver/spotify/webapi';
import type { PlaylistEntry, PlaylistRec } from '../../devserver/world/types';
import { hostFetch } from './cookieJar';

export interface StandIn {
  server: DevServer;
  url: string;
  webApi: string;
  /** POSTs to a test control under /__dev/. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Answers as Spotify answers an app in Development Mode, or one with extended quota. */
  setAccess(access: SpotifyAccess): Promise<unknown>;
  /** What the server received at exactly this path. */
  received(method: string, path: string): Promise<{ path?: string; payload?: unknown }[]>;
  /** Replaces an account's playlists with the given ones. */
  setPlaylists(ownerId: string, playlists: PlaylistPlan[]): PlaylistRec[];
  /** The track URIs of a playlist, in order, as the stand-in holds it. */
  uris(playlistId: string): string[];
  /** Catalogue track URIs, n of them from an offset. */
  catalogueUris(count: number, offset?: number): string[];
  /** The URIs a search finds, in the stand-in's ranking. */
  searchUris(query: string): string[];
  close(): Promise<void>;
}

export interface PlaylistPlan {
  name: string;
  tracks: number | string[];
  ownerId?: string;
  followers?: string[];
  public?: boolean;
}

/** The stand-in of a devserver already running (the shared harness's, for instance). */
export function standInOf(server: DevServer): StandIn {
  const { world } = server;
  const url = server.url;
  let made = 0;

  const catalogueUris = (count: number, offset = 0) =>
    world.catalogue.trackList.slice(offset, offset + count).map((t) => `spotify:track:${t.id}`);

  const entryOf = (uri: string, by: string): PlaylistEntry => {
    const addedAt = new Date(0).toISOString();
    return uri.startsWith('spotify:local:')
      ? { localUri: uri, addedAt, addedBy: by }
      : { trackId: uri.replace('spotify:track:', ''), addedAt, addedBy: by };
  };

  const control = async (path: string, body: unknown = {}) => {
    const response = await hostFetch()(`${url}/__dev/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  };

  return {
    server,
    url,
    webApi: `${url}/spotify/v1`,
    control,
    setAccess: (spotifyAccess) => control('settings', { spotifyAccess }),
    async received(method, path) {
      const response = await hostFetch()(
        `${url}/__dev/received?method=${method}&path=${encodeURIComponent(path)}`,
      );
      const entries = (await response.json()) as { path?: string; payload?: unknown }[];
      return entries.filter((entry) => entry.path === path);
    },
    setPlaylists(ownerId, plans) {
      for (const [id, playlist] of world.playlists) {
        if (playlist.ownerId === ownerId || playlist.followers.includes(ownerId)) {
          world.playlists.delete(id);
        }
      }
      return plans.map((plan) => {
        made += 1;
        const owner = plan.ownerId ?? ownerId;
        const uris =
          typeof plan.tracks === 'number' ? catalogueUris(plan.tracks, made * 7) : plan.tracks;
        const playlist: PlaylistRec = {
          id: `testlist${String(made).padStart(14, '0')}`,
          name: plan.name,
          ownerId: owner,
          public: plan.public ?? false,
          collaborative: false,
          description: '',
          entries: uris.map((uri) => entryOf(uri, owner)),
          snapshotId: `test-snapshot-${made}`,
          followers: plan.followers ?? [],
        };
        world.playlists.set(playlist.id, playlist);
        return playlist;
      });
    },
    uris(playlistId) {
      const playlist = world.playlists.get(playlistId);
      return (playlist?.entries ?? []).map((e) => e.localUri ?? `spotify:track:${e.trackId}`);
    },
    catalogueUris,
    searchUris: (query) =>
      searchTracks(world.catalogue, query).map((track) => `spotify:track:${track.id}`),
    close: () => server.close(),
  };
}

/** A devserver of its own on a free port, with quiet rooms. */
export async function startStandIn(): Promise<StandIn> {
  return standInOf(await startDevServer({ keepAwakeMs: 0 }));
}
