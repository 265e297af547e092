// Binds one of the app's native modules. A build without it, or without one of its operations,
// fails with a readable error when that operation is first called, not with "undefined is not
// a function".
import { NativeEventEmitter, NativeModules } from 'react-native';

export interface NativeBinding<T> {
  module: T;
  /** The module's own event emitter; absent when the module is. */
  emitter: NativeEventEmitter | undefined;
}

export function bindNativeModule<T extends object>(
  name: string,
  description: string,
): NativeBinding<T> {
  const native = NativeModules[name] as Record<string, unknown> | undefined;
  const module = new Proxy({} as T, {
    get(_target, operation) {
      // Promise checks and inspection must not take the module for a function.
      if (typeof operation === 'symbol' || operation === 'then') return undefined;
      const implementation = native?.[operation];
      if (typeof implementation === 'function') return implementation.bind(native);
      return () => {
        throw new Error(
          native
            ? `${description} has no operation "${operation}" in this build`
            : `${description} is not linked into this build (${operation})`,
        );
      };
    },
  });
  return { module, emitter: native ? new NativeEventEmitter(native as never) : undefined };
}
