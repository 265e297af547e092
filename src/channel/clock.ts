// The device clock's offset against the server's, from the "keepAwake" events. Each one says
// when the server sent it and how long the last round trip took; the server's time on arrival
// is about the sent time plus half that round trip. A few estimates are kept and their median
// used, so that one slow message does not move every listener's music.
import { startedAtMs } from '../app/serverTime';

/** How many estimates the median is taken over. */
export const CLOCK_SAMPLES = 8;
/** The offset in use moves only when the median is further than this from it. */
export const CLOCK_STEP_MS = 20;

/**
 * How far the device clock runs ahead of the server's (negative when it runs behind) by one
 * "keepAwake", or undefined when the payload carries no usable server time.
 */
export function clockEstimate(payload: unknown, deviceNow: number): number | undefined {
  if (!payload || typeof payload !== 'object') return undefined;
  const { date, latency } = payload as { date?: unknown; latency?: unknown };
  const sent = startedAtMs(date);
  if (sent === undefined) return undefined;
  const roundTrip =
    typeof latency === 'number' || typeof latency === 'string' ? Number(latency) : 0;
  const travel = Number.isFinite(roundTrip) && roundTrip > 0 ? roundTrip / 2 : 0;
  const difference = deviceNow - (sent + travel);
  return Number.isFinite(difference) ? difference : undefined;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The last estimates, and when the offset in use should change. */
export class ServerClock {
  private samples: number[] = [];
  private applied = false;

  /**
   * Takes one estimate and answers the offset to use from now on, or undefined when the one
   * in use (`current`) stays. The first estimate applies at once.
   */
  add(estimate: number, current: number): number | undefined {
    this.samples.push(estimate);
    if (this.samples.length > CLOCK_SAMPLES) this.samples.shift();
    const next = Math.round(median(this.samples));
    if (this.applied && Math.abs(next - current) <= CLOCK_STEP_MS) return undefined;
    this.applied = true;
    return next;
  }

  reset(): void {
    this.samples = [];
    this.applied = false;
  }
}
