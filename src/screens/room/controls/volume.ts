// The listener's volume, 0 to 100, kept per listener: two people signing in on one browser
// each find their own. It is handed to the player at sign-in and at every change.
import { getItem, setItem } from '../../../platform/storage';
import SpotifyPlayer from '../../../spotify/SpotifyPlayer';

export const VOLUME_KEY = '@ZEMBStore:volume';
export const DEFAULT_VOLUME = 100;
/** How far one press of the volume buttons moves it. */
export const VOLUME_STEP = 10;

export const volumeKey = (listener: string) => `${VOLUME_KEY}:${listener}`;

export const clampVolume = (percent: number) =>
  Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : DEFAULT_VOLUME;

export async function storedVolume(listener: string): Promise<number> {
  const stored = await getItem(volumeKey(listener)).catch(() => null);
  return stored === null || stored.trim() === '' ? DEFAULT_VOLUME : clampVolume(Number(stored));
}

/** Plays at the volume and keeps it for the listener. */
export function changeVolume(listener: string | undefined, percent: number): number {
  const volume = clampVolume(percent);
  SpotifyPlayer.setVolume(volume);
  if (listener) void setItem(volumeKey(listener), String(volume)).catch(() => undefined);
  return volume;
}

/** Hands the player each listener's own volume when they sign in. */
export function followListenerVolume(store: {
  getState(): { user: { uri?: string } };
  subscribe(listener: () => void): () => void;
}): () => void {
  let listener: string | undefined;
  const check = () => {
    const uri = store.getState().user.uri;
    if (uri === listener) return;
    listener = uri;
    if (!uri) return;
    void storedVolume(uri).then((volume) => {
      if (listener === uri) SpotifyPlayer.setVolume(volume);
    });
  };
  check();
  return store.subscribe(check);
}
