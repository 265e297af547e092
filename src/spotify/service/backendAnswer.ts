import type { BackendAnswer } from './SpotifyService';

interface AnswerLike {
  status: number;
  ok: boolean;
  headers?: { get?(name: string): string | null };
  text(): Promise<string>;
}

/** A back-end answer as the Spotify layer reads it: status, JSON body and Retry-After. */
export async function readBackendAnswer(response: AnswerLike): Promise<BackendAnswer> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return {
    status: response.status,
    ok: response.ok,
    body,
    retryAfter: response.headers?.get?.('retry-after') ?? null,
  };
}
