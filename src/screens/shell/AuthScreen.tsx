// The sign-in screen: the introduction pages and the one way in, "LOG IN WITH SPOTIFY". With a
// stored refresh token it signs in by itself; a user already signed in is passed straight on.
//
// A sign-in that stopped short (the user record arrived but the queue playlists could not be set
// up, so home was never opened) shows as: the `user` slice holds a `uri`, `authenticating` is
// not true, and this screen did not pass the user on when it was created. It then offers to try
// again instead of waiting on "LOGGING IN".
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';

import { openScene } from '../../app/navigation';
import { authenticate, isPremium } from '../../service/account';
import { trackScreenView } from '../../service/analytics';
import { readRefreshToken } from '../../spotify/refreshToken';
import type { AppDispatch } from '../../store/actions';
import type { RootState } from '../../store/state';
import { Text } from '../../util/views/Text';
import Backdrop from '../common/Backdrop';
import { PrimaryBox, PrimaryButton } from '../common/PrimaryButton';
import { colors } from '../../theme/theme';
import AuthCarousel from './AuthCarousel';

export const ELLIPSIS_STEP_MS = 1000;

/** 0, 1, 2, 0 … one step a second while `running`, from 0 each time it starts. */
export function useEllipsis(running: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!running) return undefined;
    setCount(0);
    const timer = setInterval(() => setCount((n) => (n + 1) % 3), ELLIPSIS_STEP_MS);
    return () => clearInterval(timer);
  }, [running]);
  return count;
}

async function storedToken(): Promise<string | null> {
  try {
    return await readRefreshToken();
  } catch {
    return null; // an unreadable store counts as no token
  }
}

export default function AuthScreen() {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const { uri, authenticating } = useSelector(
    (state: RootState) => ({ uri: state.user.uri, authenticating: state.user.authenticating }),
    shallowEqual,
  );
  const insets = useSafeAreaInsets();
  // Decided once, when the screen is created.
  const [passedOn] = useState(() => !!store.getState().user.uri);
  const [checkingToken, setCheckingToken] = useState(!passedOn);
  const [starting, setStarting] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (passedOn) {
      openScene(isPremium(store.getState().user) ? 'home' : 'upgrade');
      return () => {
        mounted.current = false;
      };
    }
    trackScreenView('Auth');
    let cancelled = false;
    void storedToken().then((token) => {
      if (cancelled) return;
      if (token) void dispatch(authenticate(token));
      setCheckingToken(false);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [passedOn, store, dispatch]);

  const dots = useEllipsis(authenticating === true);
  const stoppedShort = !passedOn && !!uri && authenticating !== true;

  const logIn = async () => {
    if (starting) return;
    setStarting(true);
    try {
      await dispatch(authenticate());
    } finally {
      if (mounted.current) setStarting(false);
    }
  };

  const tryAgain = async () => {
    if (starting) return;
    setStarting(true);
    try {
      const token = await storedToken();
      await dispatch(token ? authenticate(token) : authenticate());
    } finally {
      if (mounted.current) setStarting(false);
    }
  };

  if (passedOn) return <Backdrop />;

  let control: React.ReactNode;
  if (authenticating === true) {
    control = <PrimaryBox title={`LOGGING IN${'.'.repeat(dots + 1)}`} testID="auth-logging-in" />;
  } else if (stoppedShort) {
    control = (
      <>
        <Text style={styles.problem} accessibilityRole="alert">
          We could not set up your ZEMB queue in your Spotify account, so signing in did not finish.
          Please try again.
        </Text>
        <PrimaryButton title="TRY AGAIN" onPress={tryAgain} disabled={starting} />
      </>
    );
  } else if (checkingToken) {
    // Holds the place while the stored token is read, so the button does not flash.
    control = <View style={styles.placeholder} />;
  } else {
    control = (
      <PrimaryButton
        title="LOG IN WITH SPOTIFY"
        icon="spotify"
        onPress={logIn}
        disabled={starting}
        testID="auth-log-in"
      />
    );
  }

  return (
    <Backdrop style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <AuthCarousel />
      <View style={styles.control}>{control}</View>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  control: { paddingHorizontal: 32, paddingBottom: 36, paddingTop: 8, gap: 14 },
  placeholder: { height: 50 },
  problem: { fontSize: 15, lineHeight: 22, color: colors.yellow, textAlign: 'center' },
});
