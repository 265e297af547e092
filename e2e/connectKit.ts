// A listener on a phone's browser, where the Web Playback SDK does not run and the app plays
// on the listener's own Spotify device through Spotify Connect; and what that device gives out,
// read from the stand-in's loopback control, against where the room is.
import type { APIRequestContext, Browser } from '@playwright/test';

export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';

export async function phonePage(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    userAgent: PHONE_UA,
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

export interface DeviceHeard {
  uri: string | null;
  positionMs: number | null;
  serverNow: number;
}

/** What the account's active Connect device gives out now. */
export async function heardOnDevice(
  request: APIRequestContext,
  account: string,
): Promise<DeviceHeard> {
  return (await request.get(`/__dev/devices/heard?account=${account}`)).json();
}

/**
 * How far ahead of the room (ms) the account's device is now, for the track the room plays;
 * undefined while it is silent or plays another track. The control answers by the server's
 * clock, which is the room's.
 */
export async function deviceOffset(
  request: APIRequestContext,
  account: string,
  track: { uri: string; startedAt: number },
): Promise<number | undefined> {
  const heard = await heardOnDevice(request, account);
  if (heard.uri !== track.uri || heard.positionMs === null) return undefined;
  return heard.positionMs - (heard.serverNow - track.startedAt);
}
