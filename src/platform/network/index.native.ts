// On Android the system's connectivity reading, which NetInfo keeps up to date by its events, so
// that the question is answered at once when a reconnection attempt fails. As in the browser,
// only "no network at all" is believed: a network says nothing about the back end.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkLayer } from './types';

// The device's own reading is all that is asked; NetInfo would otherwise probe an outside
// address for "reachability", which this app has no reason to contact.
NetInfo.configure({ reachabilityShouldRun: () => false });

// Unknown (null) until the first reading arrives, and unknown counts as online.
let connected: boolean | null = null;
NetInfo.addEventListener((state) => {
  connected = state.isConnected;
});

export function deviceOffline(): boolean {
  return connected === false;
}

export default { deviceOffline } satisfies NetworkLayer;
