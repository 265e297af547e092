// The stand-in's tokens handed from one process to the next.
import { SPOTIFY_CLIENT_ID } from '../settings';
import { REFRESH_TOKEN_LIFETIME_MS, SpotifyAuth } from './auth';

/**
 * Signs in on one SpotifyAuth, moves a shared fake clock on, and restores the issued tokens into a
 * second instance, which must then judge both tokens by their age.
 */
const HOUR = 3_600_000;
const client = { id: SPOTIFY_CLIENT_ID, secret: 's' };

function signedIn(clock: { now: number }) {
  const auth = new SpotifyAuth(
    client,
    () => HOUR,
    () => clock.now,
  );
  const code = auth.issueCode('alice', client.id, 'zemb-login://callback', 'streaming');
  const swapped = auth.exchangeCode(code, client);
  if (!('answer' in swapped)) throw new Error('no tokens');
  return { auth, access: swapped.answer.access_token, refresh: swapped.answer.refresh_token! };
}

describe('tokens across a restart', () => {
  it.each([
    ['within the hour', HOUR - 1, { accountId: 'alice' }, true],
    ['an hour later', HOUR, { error: 'expired' }, true],
    ['two days later', 49 * HOUR, { error: 'invalid' }, true],
    ['past the refresh token’s life', REFRESH_TOKEN_LIFETIME_MS, { error: 'invalid' }, false],
  ])('are taken up %s', (_name, later, bearer, refreshes) => {
    const clock = { now: Date.UTC(2026, 0, 1) };
    const before = signedIn(clock);
    clock.now += later;
    const after = new SpotifyAuth(
      client,
      () => HOUR,
      () => clock.now,
    );
    // Issued after the clock has moved, so run-out tokens are filtered here. At 49 hours the
    // access token ran out 48 hours ago, beyond the 24 it is kept, hence invalid; at exactly one
    // hour it is still carried over, hence expired. The JSON round trip shows that the tokens
    // survive being stored as text.
    after.restore(JSON.parse(JSON.stringify(before.auth.issued())));
    expect(after.bearer(`Bearer ${before.access}`)).toEqual(bearer);
    expect('answer' in after.refreshAccess(before.refresh, client)).toBe(refreshes);
  });
});
