export type Unsubscribe = () => void;

/** Device events sent by the application's native part. */
export type DeviceEventName = 'sync' | 'onDestroy';

export interface AppEventsLayer {
  /** The platform's application state changes ("active" in the foreground). */
  onAppStateChange(listener: (state: string) => void): Unsubscribe;
  onDeviceEvent(name: DeviceEventName, listener: () => void): Unsubscribe;
  currentAppState(): string;
}
