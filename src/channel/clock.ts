// The device clock's offset against the server's, estimated from each "keepAwake".
import { startedAtMs } from '../app/serverTime';

/** Offsets this small are left alone: the estimate itself is only that good. */
export const CLOCK_DEAD_BAND_MS = 1000;

/**
 * How far the device clock runs ahead of the server's (negative when it runs behind), or 0
 * inside the dead band and when the payload carries no usable server time.
 */
export function clockOffset(payload: unknown, deviceNow: number): number {
  if (!payload || typeof payload !== 'object') return 0;
  const { date, latency } = payload as { date?: unknown; latency?: unknown };
  const serverDate = startedAtMs(date);
  if (serverDate === undefined) return 0;
  const lag = typeof latency === 'number' || typeof latency === 'string' ? Number(latency) : 0;
  const estimate = serverDate - (Number.isFinite(lag) ? lag : 0);
  const difference = deviceNow - estimate;
  // Both directions matter: a device running behind would otherwise play every room track late.
  return Number.isFinite(difference) && Math.abs(difference) > CLOCK_DEAD_BAND_MS ? difference : 0;
}
