// Pieces the room browser tests share: rooms by title, a listener who takes a DJ turn with a
// track of the stand-in's catalogue, and entering a room by its invitation link.
import type { APIRequestContext, Page } from '@playwright/test';

import { listener, type Listener } from '../devserver/test/harness';
import { expect } from './fixtures';
import { signInWith } from './session';

import { listenersOf } from './world';

export { listenersOf, roomId } from './world';

/** The tracks of one of the account's playlists in the stand-in, by the playlist's name. */
export async function playlistTracks(
  baseURL: string,
  accessToken: string,
  name: string,
): Promise<Record<string, unknown>[]> {
  const get = (path: string) =>
    fetch(`${baseURL}/spotify/v1${path}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    }).then((r) => r.json());
  const playlists = await get('/me/playlists?limit=50');
  const playlist = playlists.items.find((p: { name: string }) => p.name === name);
  if (!playlist) return [];
  const entries = await get(`/playlists/${playlist.id}/items?limit=50`);
  return entries.items.map(
    (entry: { item?: unknown; track?: unknown }) => entry.item ?? entry.track,
  );
}

/** The `n`th track of the account's own queue playlist, as its client would send it. */
export async function queueTrack(
  baseURL: string,
  accessToken: string,
  n = 0,
): Promise<Record<string, unknown>> {
  const track = (await playlistTracks(baseURL, accessToken, 'ZEMB :: Queue'))[n];
  if (!track) throw new Error(`no track ${n} in the queue`);
  return track;
}

/** Someone else joins the room and steps up; the returned promise ends when they play. */
export async function djPlays(
  baseURL: string,
  id: string,
  account = 'bob',
  track?: Record<string, unknown>,
): Promise<{ dj: Listener; track: Record<string, unknown> }> {
  const dj = await listener(baseURL, account, id);
  dj.send('join');
  const played = track ?? (await queueTrack(baseURL, dj.accessToken));
  const request = dj.ear.next('request-next-track', () => true, 5000);
  dj.send('joinDjs');
  await request;
  const started = dj.ear.next('play-track', () => true, 5000);
  dj.send('getNextTrack', { track: played });
  await started;
  return { dj, track: played };
}

/** Signs in from an invitation link and waits until the server lists the listener. */
export async function enterByInvitation(
  page: Page,
  request: APIRequestContext,
  account: string,
  id: string,
) {
  await page.goto(`/invite/room/${id}`);
  await signInWith(page, account);
  await expect.poll(() => listenersOf(request, id)).toContain(`spotify:user:${account}`);
  await expect(page.getByTestId('now-playing')).toBeVisible();
}

/**
 * Listeners on bare channel connections (no browser), joined to rooms for a test and all
 * disconnected after it: `others.disconnectAll()` in an afterEach.
 */
export class BareListeners {
  list: Listener[] = [];

  /** Keeps a listener made elsewhere, so that it is disconnected with the rest. */
  add(other: Listener): Listener {
    this.list.push(other);
    return other;
  }

  /** A listener of the account, in the room once the server's first room update arrived. */
  async joined(baseURL: string, account: string, id: string): Promise<Listener> {
    const other = this.add(await listener(baseURL, account, id));
    const entered = other.ear.next('update-room', () => true, 5000);
    other.send('join');
    await entered;
    return other;
  }

  disconnectAll(): void {
    for (const other of this.list) other.socket.disconnect();
    this.list = [];
  }
}
