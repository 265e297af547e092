// Placeholder: the room channel object. It holds the store from start-up on; the connection,
// server events and commands arrive with the channel itself.
import type { AppStore } from '../store/store';
import type { Track } from '../store/types';

export const roomChannel = {
  store: undefined as AppStore | undefined,
  setStore(store: AppStore): void {
    this.store = store;
  },
  /** Plays a room track from a position in seconds. */
  playTrack(_track: Track, _positionSeconds: number): void {},
  updateStatus(): void {},
};
