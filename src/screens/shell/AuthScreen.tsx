// The sign-in screen: the introduction pages and the one way in, "LOG IN WITH SPOTIFY". With a
// stored refresh token it signs in by itself; a user already signed in is passed straight on.
//
// A sign-in that stopped short (the user record arrived but the queue playlists could not be set
// up, so home was never opened) shows as: the `user` slice holds a `uri`, `authenticating` is
// not true, and this screen did not pass the user on when it was created. It then offers to try
// again instead of waiting on "LOGGING IN".
//
// A sign-in that failed on the way (no answer, an error from the swap, the refresh or the
// profile) says so in one line under the button. With a stored token that line comes with TRY
// AGAIN, since the token is still good; only a token the back end refuses for good is dropped,
// and then the plain button shows.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shallowEqual } from 'react-redux';

import { openScene } from '../../app/navigation';
import { authenticate, premiumVerdict, type SignInOutcome } from '../../service/account';
import { trackScreenView } from '../../service/analytics';
import { readRefreshToken } from '../../spotify/refreshToken';
import type { RootState } from '../../store/state';
import { Text } from '../../views/Text';
import Backdrop from '../../views/Backdrop';
import { PrimaryBox, PrimaryButton } from '../../views/PrimaryButton';
import { colors } from '../../theme/theme';
import AuthCarousel from './AuthCarousel';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';

export const ELLIPSIS_STEP_MS = 1000;
export const SIGN_IN_FAILED =
  'Signing in did not work. Please check your connection and try again.';

/** What the screen offers after a sign-in that did not get through. */
type Problem = 'failed' | 'failed-with-token';

function problemAfter(outcome: SignInOutcome, withToken: boolean, before?: Problem) {
  if (outcome === 'failed') return withToken ? 'failed-with-token' : 'failed';
  // A closed sign-in page leaves the screen as it was.
  return outcome === 'cancelled' ? before : undefined;
}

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
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const { uri, authenticating } = useAppSelector(
    (state: RootState) => ({ uri: state.user.uri, authenticating: state.user.authenticating }),
    shallowEqual,
  );
  const insets = useSafeAreaInsets();
  // Decided once, when the screen is created.
  const [passedOn] = useState(() => !!store.getState().user.uri);
  const [checkingToken, setCheckingToken] = useState(!passedOn);
  const [starting, setStarting] = useState(false);
  const [problem, setProblem] = useState<Problem | undefined>(undefined);
  const mounted = useRef(true);

  /** Signs in with the token (or the sign-in page without one) and shows how it ended. */
  const signIn = async (token: string | null) => {
    const outcome = await dispatch(token ? authenticate(token) : authenticate());
    if (mounted.current) setProblem((before) => problemAfter(outcome, !!token, before));
  };

  useEffect(() => {
    mounted.current = true;
    if (passedOn) {
      openScene(premiumVerdict(store.getState().user) === 'not-premium' ? 'upgrade' : 'home');
      return () => {
        mounted.current = false;
      };
    }
    trackScreenView('Auth');
    let cancelled = false;
    void storedToken().then((token) => {
      if (cancelled) return;
      if (token) void signIn(token);
      setCheckingToken(false);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [passedOn, store, dispatch]);

  const dots = useEllipsis(authenticating === true);
  const stoppedShort = !passedOn && !!uri && authenticating !== true;

  const run = async (attempt: () => Promise<void>) => {
    if (starting) return;
    setStarting(true);
    try {
      await attempt();
    } finally {
      if (mounted.current) setStarting(false);
    }
  };
  const logIn = () => run(() => signIn(null));
  const tryAgain = () => run(async () => signIn(await storedToken()));

  if (passedOn) return <Backdrop />;

  const failedLine = (
    <Text style={styles.failed} accessibilityRole="alert" testID="auth-failed">
      {SIGN_IN_FAILED}
    </Text>
  );
  let control: React.ReactNode;
  if (authenticating === true) {
    control = <PrimaryBox title={`LOGGING IN${'.'.repeat(dots + 1)}`} testID="auth-logging-in" />;
  } else if (problem === 'failed-with-token') {
    control = (
      <>
        <PrimaryButton title="TRY AGAIN" onPress={tryAgain} disabled={starting} />
        {failedLine}
      </>
    );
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
      <>
        <PrimaryButton
          title="LOG IN WITH SPOTIFY"
          icon="spotify"
          onPress={logIn}
          disabled={starting}
          testID="auth-log-in"
        />
        {problem === 'failed' ? failedLine : null}
      </>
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
  failed: { fontSize: 14, lineHeight: 20, color: colors.yellow, textAlign: 'center' },
});
