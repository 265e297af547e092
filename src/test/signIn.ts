// Signing a test account in at a devserver, through the accounts page as the player module does.
import { authorize } from '../../devserver/test/harness';
import type { SpotifyService } from '../spotify/service';
import type { AppStore } from '../store/store';
import type { User } from '../store/types';
import { backendPoster, CookieJar, cookieJarTransport, hostFetch } from './cookieJar';

export interface SignInVia {
  /** Signs in as this service does (it keeps the tokens); its refresh timer is then stopped. */
  service?: SpotifyService;
  /** The user enters it (RECEIVE_USER). */
  store?: AppStore;
}

/**
 * Signs an account in (alice, bob, carol and dave are Premium) at the devserver at `at.url` with
 * the accounts page's code, and answers the user record. With a service, the service signs in;
 * without one, the token swap that starts the session and the profile registration are made
 * here, over `at.jar` where there is one (a harness's, so that its session serves later
 * requests).
 */
export async function signIn(
  at: { url: string; jar?: CookieJar },
  accountId = 'alice',
  { service, store }: SignInVia = {},
): Promise<User> {
  const code = await authorize(at.url, accountId);
  const user = service ? await service.authenticate(code) : await register(at, code);
  if (!user) throw new Error(`sign-in of ${accountId} failed`);
  service?.dispose();
  store?.dispatch({ type: 'RECEIVE_USER', user });
  return user;
}

async function register({ url, jar }: { url: string; jar?: CookieJar }, code: string) {
  const post = backendPoster(url, cookieJarTransport(jar ?? new CookieJar()));
  const swap = await post('/tokens/swap', { code });
  const accessToken = (swap.body as { access_token?: string } | undefined)?.access_token;
  if (!swap.ok || !accessToken) throw new Error(`token swap: ${swap.status}`);
  const me = await hostFetch()(`${url}/spotify/v1/me`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  }).then((response) => response.json());
  const registered = await post('/authenticated', { user: { ...me, device: 'mobile' } });
  if (!registered.ok || !registered.body) throw new Error(`sign-in: ${registered.status}`);
  return registered.body as User;
}
