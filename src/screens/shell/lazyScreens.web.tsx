// The signed-in screens as components that fetch their part of the build on first use, so the
// sign-in screen starts without them. Until it is there the scene shows the app's backdrop.
// The fetch starts as soon as a sign-in does, so the home tabs seldom wait for it.
// Expo's side effects include the loader that import() needs in the built page.
import 'expo';
import React, { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { getStore, type AppStore } from '../../store/store';
import { colors } from '../../theme/theme';

type SignedInScreens = typeof import('./signedInScreens');

let loading: Promise<SignedInScreens> | undefined;

/** Starts fetching the signed-in screens (once); later calls share the same fetch. */
function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signedInScreens').catch((error: unknown) => {
    loading = undefined; // a failed fetch is tried again by the next scene that needs it
    throw error;
  });
  return loading;
}

/** Fetches the signed-in screens once the store shows a sign-in under way or done. */
export function prefetchOnSignIn(store: AppStore): void {
  const signingIn = () => {
    const { user } = store.getState();
    return user.authenticating === true || !!user.uri;
  };
  if (signingIn()) {
    void loadSignedInScreens().catch(() => undefined);
    return;
  }
  const unsubscribe = store.subscribe(() => {
    if (!signingIn()) return;
    unsubscribe();
    void loadSignedInScreens().catch(() => undefined);
  });
}

const lazyScreens = new Map<keyof SignedInScreens, ComponentType>();

/** The signed-in screen of that name; one component per name, so its scenes share it. */
export function signedInScreen(name: keyof SignedInScreens): ComponentType {
  let LazyScreen = lazyScreens.get(name);
  if (!LazyScreen) {
    LazyScreen = lazyScreen(name);
    lazyScreens.set(name, LazyScreen);
  }
  return LazyScreen;
}

function lazyScreen(name: keyof SignedInScreens): ComponentType {
  const Screen = lazy(() =>
    loadSignedInScreens().then((screens) => ({ default: screens[name] as ComponentType })),
  );
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

// The store exists before the root component, and so this module, is loaded (src/app/startup.ts).
prefetchOnSignIn(getStore());

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.darkestBlue } });
