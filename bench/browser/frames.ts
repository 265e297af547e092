// Frame times as the page draws them: every animation frame's distance from the one before,
// recorded in the page between start() and stop().
import type { Page } from '@playwright/test';

import { percentile } from '../../devserver/channel/metrics';

export const FRAME_BUDGET_MS = 1000 / 60;

export type FrameFigures = {
  frames: number;
  overBudget: number;
  overBudgetShare: number;
  longestMs: number;
  medianMs: number;
};

// Sent as text: tsx names the functions it compiles with a helper the page does not have.
const RECORDER = `(() => {
  const record = { times: [], running: true };
  window.__frames = record;
  const tick = (now) => {
    if (!record.running) return;
    record.times.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

export async function startFrameRecording(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

export async function stopFrameRecording(page: Page): Promise<FrameFigures> {
  const times = (await page.evaluate(
    '(() => { const r = window.__frames; if (!r) return []; r.running = false; return r.times; })()',
  )) as number[];
  const gaps = times
    .slice(1)
    .map((time, i) => time - times[i])
    .sort((a, b) => a - b);
  // Frames start on the display's beat, so a frame that ran over shows as a gap of two beats
  // or more; half a beat over the budget counts those and none of the timer's jitter.
  const overBudget = gaps.filter((gap) => gap > FRAME_BUDGET_MS * 1.5).length;
  return {
    frames: gaps.length,
    overBudget,
    overBudgetShare: gaps.length ? overBudget / gaps.length : 0,
    longestMs: gaps.length ? gaps[gaps.length - 1] : 0,
    medianMs: gaps.length ? percentile(gaps, 50) : 0,
  };
}
