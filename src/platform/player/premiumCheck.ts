// Spotify no longer tells a Development Mode app an account's product, so whether it may play
// is learnt from Spotify's player: it refuses a free account's first playback command with
// PREMIUM_REQUIRED. The check rides on the first track a signed-in account starts.
import type { StartPlaybackOptions, WebApiAnswer } from '../../spotify/webApi/types';

export type StartPlayback = (options: StartPlaybackOptions) => Promise<WebApiAnswer<unknown>>;

export interface PremiumCheck {
  /** A new access token: the account it stands for may be another one, so ask again. */
  setAccessToken(token: string): void;
  /** A track starts: asks Spotify, once per token, until it has said yes or no. */
  trackStarted(uri: string, positionMs: number): void;
}

export function createPremiumCheck(
  startPlayback: (token: string) => StartPlayback,
  onRefused: () => void,
): PremiumCheck {
  let token = '';
  let verdict: 'unknown' | 'asking' | 'premium' | 'refused' = 'unknown';
  return {
    setAccessToken(next) {
      if (next === token) return;
      token = next;
      verdict = 'unknown';
    },
    trackStarted(uri, positionMs) {
      if (verdict !== 'unknown' || !token) return;
      verdict = 'asking';
      const askedWith = token;
      startPlayback(askedWith)({ uris: [uri], positionMs: Math.max(0, Math.round(positionMs)) })
        .then(
          (answer) => (answer.status >= 200 && answer.status < 300 ? 'premium' : 'unknown'),
          (error: { status?: number; reason?: string }) =>
            error?.status === 403 && error.reason === 'PREMIUM_REQUIRED' ? 'refused' : 'unknown',
        )
        .then((outcome) => {
          // A token swapped meanwhile is another question.
          if (askedWith !== token) return;
          // A failure (the network, a server fault) asks again at the next track.
          verdict = outcome;
          if (outcome === 'refused') onRefused();
        });
    },
  };
}
