/*
 * Passes application state changes and named device events on to listeners through React Native's
 * own emitters; each subscription returns a function that removes that one listener.
 */
import { AppState, DeviceEventEmitter } from 'react-native';

import type { AppEventsLayer, DeviceEventName, Unsubscribe } from './types';

export function onAppStateChange(listener: (state: string) => void): Unsubscribe {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function onDeviceEvent(name: DeviceEventName, listener: () => void): Unsubscribe {
  const subscription = DeviceEventEmitter.addListener(name, listener);
  return () => subscription.remove();
}

export function currentAppState(): string {
  // A state not known yet counts as foreground.
  return AppState.currentState ?? 'active';
}

export default { onAppStateChange, onDeviceEvent, currentAppState } satisfies AppEventsLayer;
