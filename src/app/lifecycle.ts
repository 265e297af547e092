// Foreground and background changes, the native part's "sync" request, and the application
// being destroyed.
import { roomTrackPosition } from './serverTime';
import { roomChannel } from '../channel/roomChannel';
import { setActive, setInactive } from '../service/account';
import { refreshRooms } from '../service/listings';
import { leaveRoom } from '../service/rooms';
import { fetchQueue } from '../spotify/queueTasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { AppStore } from '../store/store';

/** Restarts the room's track where everyone is when nothing plays, and reloads the queue. */
export function sync(store: AppStore): void {
  const snapshot = store.getState();
  SpotifyPlayer.isPlaying((playing) => {
    if (playing) return;
    const { room } = snapshot;
    const track = room.tracks?.[0];
    if (!room._id || !track) return;
    const position = roomTrackPosition(track);
    if (position !== undefined) roomChannel.playTrack(track, position);
  });
  void store.dispatch(fetchQueue());
}

export function onAppDestroy(store: AppStore): void {
  if (store.getState().room._id) store.dispatch(leaveRoom());
}

/** The root component's record of application states. */
export class AppLifecycle {
  appState: string;
  previousAppStates: string[] = [];

  constructor(
    private readonly store: AppStore,
    initialState: string,
  ) {
    this.appState = initialState;
  }

  handleAppStateChange = (next: string): void => {
    this.previousAppStates.push(this.appState);
    this.appState = next;
    if (next === 'active') {
      this.store.dispatch(setActive());
      if (this.store.getState().routes.scene?.sceneKey === 'rooms') {
        void this.store.dispatch(refreshRooms(0));
      }
      setTimeout(() => sync(this.store), 1000);
    } else {
      this.store.dispatch(setInactive());
    }
  };
}
