// The device clock's offset against the server's, from the "keepAwake" events. Each one says
// when the server sent it and how long the last round trip took. A message can only ever come
// late (a busy network, a busy page), never early, so the quickest of the last few crossings,
// less half the quickest round trip, is the estimate least thrown by delays.
import { startedAtMs } from '../app/serverTime';

/** How many readings the estimate is taken over. */
export const CLOCK_SAMPLES = 8;
/** The offset in use moves only when the estimate is further than this from it. */
export const CLOCK_STEP_MS = 2;

/** One "keepAwake" as the device saw it. */
export interface ClockReading {
  /** Device time at arrival less the server's time at sending: the offset plus the way over. */
  crossing: number;
  /** The last round trip the server measured; 0 when it has none yet. */
  roundTrip: number;
}

/** What one "keepAwake" tells, or undefined when the payload carries no usable server time. */
export function clockReading(payload: unknown, deviceNow: number): ClockReading | undefined {
  if (!payload || typeof payload !== 'object') return undefined;
  const { date, latency } = payload as { date?: unknown; latency?: unknown };
  const sent = startedAtMs(date);
  if (sent === undefined) return undefined;
  const crossing = deviceNow - sent;
  if (!Number.isFinite(crossing)) return undefined;
  const stated = typeof latency === 'number' || typeof latency === 'string' ? Number(latency) : 0;
  return { crossing, roundTrip: Number.isFinite(stated) && stated > 0 ? stated : 0 };
}

/** The last readings, and when the offset in use should change. */
export class ServerClock {
  private readings: ClockReading[] = [];
  private applied = false;

  /**
   * Takes one reading and answers the offset to use from now on, or undefined when the one in
   * use (`current`) stays. The first reading applies at once.
   */
  add(reading: ClockReading, current: number): number | undefined {
    this.readings.push(reading);
    if (this.readings.length > CLOCK_SAMPLES) this.readings.shift();
    const next = Math.round(this.estimate());
    if (this.applied && Math.abs(next - current) <= CLOCK_STEP_MS) return undefined;
    this.applied = true;
    return next;
  }

  /** How far the device clock runs ahead of the server's, by the readings kept. */
  private estimate(): number {
    const crossing = Math.min(...this.readings.map((r) => r.crossing));
    const trips = this.readings.map((r) => r.roundTrip).filter((t) => t > 0);
    return crossing - (trips.length ? Math.min(...trips) / 2 : 0);
  }

  reset(): void {
    this.readings = [];
    this.applied = false;
  }
}
