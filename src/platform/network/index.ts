// In the browser the device says when it has no network at all (navigator.onLine false); when it
// says it is online that proves nothing about the back end, so only "offline" is believed.
import type { NetworkLayer } from './types';

export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export default { deviceOffline } satisfies NetworkLayer;
