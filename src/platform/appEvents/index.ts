// In the browser the page's visibility is the application state, and the page going away
// ("pagehide") is the application being destroyed. Nothing in a page asks for a "sync".
import { AppState } from 'react-native';

import type { AppEventsLayer, DeviceEventName, Unsubscribe } from './types';

export function onAppStateChange(listener: (state: string) => void): Unsubscribe {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function onDeviceEvent(name: DeviceEventName, listener: () => void): Unsubscribe {
  if (name !== 'onDestroy' || typeof window === 'undefined') return () => undefined;
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}

export function currentAppState(): string {
  return AppState.currentState ?? 'active';
}

export default { onAppStateChange, onDeviceEvent, currentAppState } satisfies AppEventsLayer;
