// The phone that screens are measured on: Chromium with its CPU slowed four times and, where
// the network matters, a mobile link of 1.6 Mbit/s down, 750 kbit/s up and 150 ms round trip
// (the figures of Lighthouse's mobile preset).
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';

export const PHONE_VIEWPORT = { width: 412, height: 860 };
export const CPU_SLOWDOWN = 4;
export const MOBILE_LINK = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

export type PhoneOptions = {
  /** Slow the link as well as the CPU (start-up, anything that loads). */
  mobileLink?: boolean;
  /** A context to open the page in (a fresh one of the browser's otherwise). */
  context?: BrowserContext;
};

/** A page with the phone's viewport, its slow CPU and, when asked, its slow link. */
export async function openPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context =
    options.context ?? (await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.mobileLink) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE_LINK.latencyMs,
      downloadThroughput: MOBILE_LINK.downloadBytesPerSecond,
      uploadThroughput: MOBILE_LINK.uploadBytesPerSecond,
    });
  }
  return page;
}
