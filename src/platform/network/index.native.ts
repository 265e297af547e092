// On Android nothing here reads the device's network state, so the device never counts as
// offline and the room channel's own failures decide.
import type { NetworkLayer } from './types';

export function deviceOffline(): boolean {
  return false;
}

export default { deviceOffline } satisfies NetworkLayer;
