// The one in-memory store of the devserver. `reset` puts everything back to the seed; the
// maps are kept, so that every module holding the world sees the change.
import { buildCatalogue, type Catalogue } from './catalogue';
import { Players } from './players';
import { type BotProfile, buildSeed } from './seed';
import type { PlaylistRec, Promo, RoomRec, SavedTrack, ServiceUser, SpotifyAccount } from './types';

let sharedCatalogue: Catalogue | undefined;

export class World {
  readonly catalogue: Catalogue;
  readonly accounts = new Map<string, SpotifyAccount>();
  readonly playlists = new Map<string, PlaylistRec>();
  /** Saved tracks per account id, newest first. */
  readonly saved = new Map<string, SavedTrack[]>();
  /** Service users by URI. */
  readonly users = new Map<string, ServiceUser>();
  readonly rooms = new Map<string, RoomRec>();
  promo: Promo | undefined;
  bots: BotProfile[] = [];
  /** Spotify Connect devices and each account's playback on them. */
  readonly players = new Players();

  constructor(private readonly seeded = true) {
    // The catalogue never changes, so every world shares one.
    this.catalogue = sharedCatalogue ??= buildCatalogue();
    this.reset();
  }

  reset(): void {
    for (const map of [this.accounts, this.playlists, this.saved, this.users, this.rooms])
      map.clear();
    this.promo = undefined;
    this.bots = [];
    if (!this.seeded) return this.players.reset([]);
    const seed = buildSeed(this.catalogue);
    for (const account of seed.accounts) this.accounts.set(account.id, account);
    for (const playlist of seed.playlists) this.playlists.set(playlist.id, playlist);
    for (const [id, list] of seed.saved) this.saved.set(id, list);
    for (const user of seed.users) this.users.set(user.uri, user);
    for (const room of seed.rooms) this.rooms.set(room._id, room);
    this.promo = seed.promo;
    this.bots = seed.bots;
    this.players.reset(this.accounts.values());
  }

  roomByTitle(title: string): RoomRec | undefined {
    for (const room of this.rooms.values()) if (room.title === title) return room;
    return undefined;
  }
}
