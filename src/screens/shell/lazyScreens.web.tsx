// What only a signed-in listener sees (signedInPart.ts: the screens, the home tabs, the panels
// over them) as components that fetch that part of the build on first use, so the sign-in
// screen starts without it. Until it is there a scene shows the app's backdrop, a panel nothing.
// The fetch starts as soon as a sign-in does, so the home tabs seldom wait for it.
// Expo's side effects include the loader that import() needs in the built page.
import 'expo';
import React, { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getStore, type AppStore } from '../../store/store';
import { colors } from '../../theme/theme';
import type { SceneComponents } from './navigation/stackScreens';

type SignedInPart = typeof import('./signedInPart');
type Screens = SignedInPart['screens'];
type Panels = Pick<SignedInPart, 'FollowingList' | 'NotificationsPanel' | 'PreviewBar'>;

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.darkestBlue } });
const backdrop = <View style={styles.waiting} />;

let loading: Promise<SignedInPart> | undefined;

/** Starts fetching the signed-in part (once); later calls share the same fetch. */
function loadSignedInPart(): Promise<SignedInPart> {
  loading ??= import('./signedInPart').catch((error: unknown) => {
    loading = undefined; // a failed fetch is tried again by the next scene that needs it
    throw error;
  });
  return loading;
}

/** Fetches the signed-in part once the store shows a sign-in under way or done. */
export function prefetchOnSignIn(store: AppStore): void {
  const signingIn = () => {
    const { user } = store.getState();
    return user.authenticating === true || !!user.uri;
  };
  if (signingIn()) {
    void loadSignedInPart().catch(() => undefined);
    return;
  }
  const unsubscribe = store.subscribe(() => {
    if (!signingIn()) return;
    unsubscribe();
    void loadSignedInPart().catch(() => undefined);
  });
}

/** A component drawn, once its part is there, as the one `pick` takes from it. */
function lazyPart<Props extends object>(
  label: string,
  pick: (part: SignedInPart) => ComponentType<Props>,
  waiting: ReactNode,
): ComponentType<Props> {
  const Part = lazy(() => loadSignedInPart().then((part) => ({ default: pick(part) })));
  function LazyPart(props: Props) {
    return (
      <Suspense fallback={waiting}>
        <Part {...props} />
      </Suspense>
    );
  }
  LazyPart.displayName = `Lazy(${label})`;
  return LazyPart;
}

const lazyScreens = new Map<keyof Screens, ComponentType>();

/** The signed-in screen of that name; one component per name, so its scenes share it. */
export function signedInScreen(name: keyof Screens): ComponentType {
  let LazyScreen = lazyScreens.get(name);
  if (!LazyScreen) {
    LazyScreen = lazyPart(name, (part) => part.screens[name] as ComponentType, backdrop);
    lazyScreens.set(name, LazyScreen);
  }
  return LazyScreen;
}

/** A panel (or the preview bar) over the scenes: nothing until its part is there. */
export function signedInPanel<Name extends keyof Panels>(name: Name): Panels[Name] {
  return lazyPart(name, (part) => part[name] as ComponentType<object>, null) as Panels[Name];
}

/** The home tabs over the scenes that `componentOf` gives. */
export function homeTabs(componentOf: SceneComponents): ComponentType {
  let made: ComponentType | undefined;
  return lazyPart('HomeTabs', (part) => (made ??= part.makeHomeTabs(componentOf)), backdrop);
}

// The store exists before the root component, and so this module, is loaded (src/app/startup.ts).
prefetchOnSignIn(getStore());
